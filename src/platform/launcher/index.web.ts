import { webAddress } from '../../util/web_address';
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openUrl(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error(`Not a web address: ${url}`);
    // noopener: the bookmaker's page gets no handle on the app's window.
    window.open(address, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
