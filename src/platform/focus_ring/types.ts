/** The look the page is drawn in, as the browser's `color-scheme` names it. */
export type PageScheme = 'light' | 'dark';

/**
 * The keyboard focus ring of every control: the browser's own two-tone ring is too faint on
 * the dark grounds and loses its light half to round buttons, so the app draws its own.
 */
export interface FocusRing {
  /** Draws the ring in `color` from now on, and tells the page which look is in use. */
  show(color: string, scheme: PageScheme): void;
}

/**
 * Spread on a control that fills a clipping box of its own size (a round icon button): its
 * ring goes inside its edge, where nothing clips it.
 */
export type InsetFocusRing = Readonly<Record<string, unknown>>;
