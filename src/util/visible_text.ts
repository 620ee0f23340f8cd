/**
 * What draws nothing: blanks of every kind, control and format characters (zero-width spaces and
 * joiners, direction marks, the byte order mark), the braille blank, and the other characters
 * Unicode says to leave unseen (fillers, variation selectors, tags). `trim()` takes only the first kind.
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether `text` has a character that shows. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}
