/** The web app's offline copy: its service worker. Nothing on the phones, which keep the app. */
export interface OfflineShell {
  /** Registers the worker once the first screen shows; later calls do nothing. */
  start(): void;
}
