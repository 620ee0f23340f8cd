import { isWebAddress } from '../webview/types';
import type { UrlLauncher } from './types';

export const urlLauncher = {
  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
    // noopener: the bookmaker's page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
