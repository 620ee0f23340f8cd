import { clipboard } from '../clipboard';
import { showNotice } from './notice.web';
import type { ShareService } from './types';

export const COPIED_NOTICE = 'Copied to clipboard';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const shareService = {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closed the sheet; anything else (no user gesture, a desktop browser
        // without a share target) falls back to the clipboard.
        if (isAbort(error)) return;
      }
    }
    await clipboard.setString(text);
    showNotice(COPIED_NOTICE);
  },
} satisfies ShareService;
