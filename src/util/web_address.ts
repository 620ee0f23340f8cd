// Feeds and tiles hand over addresses as text; a stray blank must not cost the user the page.
const WEB_ADDRESS = /^https?:\/\/[^/?#\\]+([/?#].*)?$/i;

/**
 * The address the app loads or opens for `text`: trimmed, with blanks inside percent-encoded.
 * Null unless it is then an absolute http or https address with a host: nothing else is
 * loaded or opened.
 */
export function webAddress(text: string): string | null {
  const url = text.trim().replace(/\s/gu, (blank) => encodeURIComponent(blank));
  return WEB_ADDRESS.test(url) ? url : null;
}
