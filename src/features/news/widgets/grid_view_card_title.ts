const CAPTION_LIMIT = 65;

/** A tile's caption source: the article's title in double quotes. */
export function captionSource(title: string): string {
  return `"${title}"`;
}

/** The title back from a caption source, for the tile picture's text alternative. */
export function titleOf(source: string): string {
  return source.startsWith('"') && source.endsWith('"') && source.length >= 2 ? source.slice(1, -1) : source;
}

/**
 * The tile's caption: the caption source, or, past 65 UTF-16 units, its first 65 followed
 * by " ..." (so a cut caption keeps its opening quote and loses its closing one).
 */
export function getTitle(source: string): string {
  return source.length > CAPTION_LIMIT ? `${source.slice(0, CAPTION_LIMIT)} ...` : source;
}
