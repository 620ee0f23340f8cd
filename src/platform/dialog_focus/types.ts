import type { RefCallback } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus for a modal dialog: attach the ref to the dialog's box. While it is shown,
 * focus sits in the dialog and Tab cycles through its controls, and Escape runs `onEscape`
 * (if given); when it goes, focus goes back to where it was, or to the control whose
 * nativeID is `returnTo` when that is drawn anew as the dialog opens (a menu's button). The phones' screen readers take
 * modality from the dialog's accessibilityViewIsModal and need nothing more.
 */
export type UseDialogFocus = (onEscape?: () => void, returnTo?: string) => RefCallback<View>;
