export interface AppFontLoader {
  /** Makes the app's font (Alegreya Sans Bold) drawable under its family name; rejects when it cannot. */
  load(): Promise<void>;
}
