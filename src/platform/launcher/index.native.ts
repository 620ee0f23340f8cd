/*
 * Hands the system the address that `webAddress` returns, not the raw input, and rejects when
 * there is none.
 */
import { Linking } from 'react-native';

import { webAddress } from '../../util/web_address';
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openUrl(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error(`Not a web address: ${url}`);
    await Linking.openURL(address);
  },
} satisfies UrlLauncher;
