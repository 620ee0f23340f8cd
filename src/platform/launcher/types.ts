export interface UrlLauncher {
  /**
   * Opens an http(s) address outside the app (the browser). Any other address is
   * refused with an error, so a code or a server cannot make the app open tel:,
   * intent: or file: links.
   */
  openUrl(url: string): Promise<void>;
}
