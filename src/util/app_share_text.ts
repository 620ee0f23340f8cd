/** The text the drawer's "Share" hands over: the app's store listing. */
export function appShareText(storeListingLink: string): string {
  return `Check out this amazing app ${storeListingLink}`;
}
