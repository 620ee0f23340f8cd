import { useId } from 'react';

import { useDialogFocus } from '../dialog_focus';
import type { MenuOptionProps, UseMenuFocus } from './types';

const OPTIONS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/** Where a key takes the focus from option `at` of `count`; null for a key the menu leaves alone. */
function stepTo(key: string, at: number, count: number): number | null {
  if (key === 'ArrowDown') return (at + 1) % count;
  if (key === 'ArrowUp') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

function onKeyDown(event: KeyboardEvent & { currentTarget: HTMLElement }) {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const option = event.currentTarget;
  if (event.key === ' ') {
    // The toolkit presses only buttons with Space; the page must not scroll either.
    event.preventDefault();
    option.click();
    return;
  }
  const options = [...(option.closest('[role="menu"]')?.querySelectorAll<HTMLElement>(OPTIONS) ?? [])];
  const at = options.indexOf(option);
  const next = at < 0 ? null : stepTo(event.key, at, options.length);
  if (next === null) return;
  event.preventDefault();
  options[next]!.focus();
}

/**
 * One Tab stop in the menu, on the current option: the toolkit's menu focuses the first stop
 * once it has slid open, which then is that option, not the first.
 */
export const menuOptionProps = ((current, checked) => ({
  role: 'menuitemradio',
  'aria-checked': checked,
  tabIndex: current ? 0 : -1,
  onKeyDown,
})) satisfies MenuOptionProps;

export const useMenuFocus = ((_open, onEscape) => {
  const buttonId = `menu-button-${useId()}`;
  const menuRef = useDialogFocus(onEscape, buttonId);
  return { button: { nativeID: buttonId }, menuRef };
}) satisfies UseMenuFocus;
