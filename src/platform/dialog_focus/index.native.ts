import { useCallback } from 'react';

import type { UseDialogFocus } from './types';

export const useDialogFocus = (() => useCallback(() => {}, [])) satisfies UseDialogFocus;
