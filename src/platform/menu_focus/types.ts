import type { RefCallback } from 'react';
import type { View } from 'react-native';

/** Props for the button that opens a menu; it is drawn anew as the menu opens and closes. */
export interface MenuButtonProps {
  nativeID?: string;
  ref?: RefCallback<View>;
}

export interface MenuFocus {
  /** Spread on the menu's button. */
  button: MenuButtonProps;
  /** On the box around the menu's options. */
  menuRef: RefCallback<View>;
}

/**
 * The focus in a drop-down menu drawn while `open`. On the web it opens on the current option,
 * the arrows move it along the options (round from the ends; Home and End go to the first and
 * the last), Space chooses as Enter does, Tab keeps it in the menu, Escape runs `onEscape`, and
 * when the menu goes the focus goes back to the button. On the phones the screen reader's
 * focus goes back to the button.
 */
export type UseMenuFocus = (open: boolean, onEscape: () => void) => MenuFocus;

/**
 * Props for one option of such a menu: its role, and whether it is the `checked` one among
 * them; `current` for the one the focus is on (at first the chosen one).
 */
export type MenuOptionProps = (current: boolean, checked: boolean) => Readonly<Record<string, unknown>>;
