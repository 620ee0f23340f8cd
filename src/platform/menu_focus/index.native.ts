import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { MenuOptionProps, UseMenuFocus } from './types';

const noMenuRef = () => {};

// The phones' roles have no option of a group in a menu; a menu item with a checked state reads the same.
export const menuOptionProps: MenuOptionProps = (_current, checked) => ({
  accessibilityRole: 'menuitem',
  accessibilityState: { checked },
});

// The toolkit's menu is a modal view, which the screen reader enters and the back key closes;
// once it closes the reader is put back on the button, drawn anew, rather than left at the top.
export const useMenuFocus: UseMenuFocus = (open) => {
  const button = useRef<View | null>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    if (button.current) AccessibilityInfo.sendAccessibilityEvent(button.current, 'focus');
  }, [open]);
  const ref = useCallback((view: View | null) => {
    button.current = view;
  }, []);
  return { button: { ref }, menuRef: noMenuRef };
};
