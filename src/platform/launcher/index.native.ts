import { Linking } from 'react-native';

import { isWebAddress } from '../webview/types';
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
