/** The colour of the bar the platform draws around the app: the browser's, on the web. */
export interface BrowserBar {
  /** Paints the bar in `colour` (a #RRGGBB text). */
  setColor(colour: string): void;
}
