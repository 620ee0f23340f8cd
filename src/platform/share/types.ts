export interface ShareService {
  /**
   * Offers `text` to the platform's share sheet, or where there is none puts it on the
   * clipboard with a short notice. Resolves once handed over, also when the user closes
   * the sheet without choosing an app.
   */
  shareText(text: string): Promise<void>;
}
