import { AlegreyaSans_700Bold } from '@expo-google-fonts/alegreya-sans/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { ALEGREYA_SANS_BOLD } from '../../theme/text_styles';
import type { AppFontLoader } from './types';

// The phones have the font built in (the expo-font config plugin). The web fetches it; a text
// drawn before it is in shows in the fallback font and changes over (font-display: swap), rather
// than staying invisible.
export const appFont = {
  load: () => loadAsync({ [ALEGREYA_SANS_BOLD]: { uri: AlegreyaSans_700Bold, display: FontDisplay.SWAP } }),
} satisfies AppFontLoader;
