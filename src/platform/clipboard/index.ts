import type { ClipboardService } from './types';

type ExpoClipboard = typeof import('expo-clipboard');

let expoClipboard: Promise<ExpoClipboard> | undefined;

/** expo-clipboard, fetched once; a failed fetch (offline) is tried again at the next copy. */
function loadExpoClipboard(): Promise<ExpoClipboard> {
  expoClipboard ??= import('expo-clipboard').catch((error: unknown) => {
    expoClipboard = undefined;
    throw error;
  });
  return expoClipboard;
}

// expo-clipboard serves the phones and, through the async Clipboard API, the web. Nothing before a
// press needs it, so on the web it comes as a chunk of its own at the first copy rather than with
// the first load (the phones' bundle has it inline). The chunk is small and, after the first
// visit, in the offline copy, so the copy still runs within the press that asked for it.
export const clipboard = {
  async setString(text: string): Promise<void> {
    const { setStringAsync } = await loadExpoClipboard();
    const done = await setStringAsync(text);
    // The web module answers false when the browser refuses (no focus or permission).
    if (done === false) throw new Error('The clipboard refused the text');
  },
} satisfies ClipboardService;
