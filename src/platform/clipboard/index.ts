import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

// expo-clipboard serves the phones and, through the async Clipboard API, the web.
export const clipboard = {
  async setString(text: string): Promise<void> {
    const done = await Clipboard.setStringAsync(text);
    // The web module answers false when the browser refuses (no focus or permission).
    if (done === false) throw new Error('The clipboard refused the text');
  },
} satisfies ClipboardService;
