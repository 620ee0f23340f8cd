/** The look the page is drawn in, as the browser's `color-scheme` names it. */
export type PageScheme = 'light' | 'dark';

/**
 * The keyboard focus ring of every control: the browser's own is too faint on the dark
 * grounds and loses its light half to round buttons, so the app draws its own, inside the
 * control's edge where no clipping box or screen edge cuts it off.
 */
export interface FocusRing {
  /**
   * Draws the ring in `color` from now on, with a band of `halo` (the page's ground) inside
   * it, so it stands out on a filled button as on the page; and tells the page which look is in use.
   */
  show(color: string, halo: string, scheme: PageScheme): void;
  /**
   * Whether the control focused now was reached by the keyboard, not by a press: only then may
   * its focus move what is under the pointer, or the press would end on something else.
   */
  isKeyboardFocus(): boolean;
}

/** Spread on a control that fills a round clipping box (an icon button): its ring takes the box's corners. */
export type RoundFocusRing = Readonly<Record<string, unknown>>;
