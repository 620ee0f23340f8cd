import { Share } from 'react-native';

import type { ShareService } from './types';

export const shareService = {
  async shareText(text: string): Promise<void> {
    // Dismissing the sheet is a result, not an error.
    await Share.share({ message: text });
  },
} satisfies ShareService;
