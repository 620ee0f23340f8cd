import { BoxLockedError } from '../data/box/box_store';
import { BoxFormatError } from '../data/box/frame_codec';
import { FilesUnavailableError } from '../platform/files/types';

/** What the start-up failure screen says: a sentence for the reader, and what to do about it. */
export interface StartUpFailureText {
  message: string;
  detail?: string;
}

/**
 * The reader's words for a failed start-up. The error's own text is for the log (start-up
 * writes it there): it names files, locks and layers the reader knows nothing of.
 */
export function startUpFailureText(error: Error): StartUpFailureText {
  if (error instanceof BoxLockedError) {
    return {
      message: 'Vandu Four could not open its saved codes.',
      detail: 'Close other Vandu Four tabs or windows and try again.',
    };
  }
  if (error instanceof BoxFormatError) {
    return {
      message: 'Vandu Four could not read its saved codes.',
      detail: 'The file that keeps them is damaged.',
    };
  }
  if (error instanceof FilesUnavailableError) {
    return {
      message: 'Vandu Four could not open its saved codes.',
      detail: 'This browser keeps no files for the page here. Open Vandu Four from its https address.',
    };
  }
  return { message: 'Vandu Four could not start.', detail: 'Try again in a moment.' };
}
