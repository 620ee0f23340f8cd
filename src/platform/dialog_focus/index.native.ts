import { useCallback } from 'react';

import type { UseDialogFocus } from './types';

// The phones have no Escape key; their back key reaches a dialog through the navigator.
export const useDialogFocus: UseDialogFocus = () => useCallback(() => {}, []);
