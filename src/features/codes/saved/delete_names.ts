import { shownDate } from '../shown_values';
import type { SavedCode } from './saved_code';

/**
 * A delete button's name: the entry's bet type, booking code and date as its card shows them
 * ("Delete Home Win, JH38D89, 04 JAN").
 */
export function deleteLabel(code: SavedCode): string {
  const what = [code.betType, code.bookingCode, shownDate(code.date)].filter(Boolean);
  return what.length ? `Delete ${what.join(', ')}` : 'Delete';
}

/**
 * The names of a list's delete buttons, in its order. The same code saved twice would give two
 * buttons one name, so entries that share one are told apart by their place among them
 * ("…, 04 JAN, 2 of 3").
 */
export function deleteLabels(codes: readonly SavedCode[]): string[] {
  const names = codes.map(deleteLabel);
  const total = new Map<string, number>();
  for (const name of names) total.set(name, (total.get(name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return names.map((name) => {
    const of = total.get(name) ?? 1;
    if (of === 1) return name;
    const nth = (seen.get(name) ?? 0) + 1;
    seen.set(name, nth);
    return `${name}, ${nth} of ${of}`;
  });
}
