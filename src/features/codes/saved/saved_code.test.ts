/*
 * Pins down the path a saved code takes: a tip becomes a positional list, the list is read back as
 * a named record, and the code in that record goes into the share text or the bookmaker's address.
 * The slots written by savedEntryOf and the slots read by savedCodeOf must agree, so a change to
 * one order breaks both groups of tests here. Reading has to accept whatever the box holds, while
 * the address builder answers null or throws for codes it cannot turn into a page.
 */
import type { BoxValue } from '../../../data/box/box_value';
import { Tips } from '../tipsmodel';
import { SavedEntryAt } from './database';
import { bookABetUrl, savedCodeOf, savedEntryOf, shareText } from './saved_code';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.vandufour.app';

describe('the text "Share" hands over', () => {
  it('Then it is the pitch in quotes, then the code and the store link', () => {
    expect(shareText('BW1234', STORE_LINK)).toBe(
      '"Unlock the thrill of winning with our Betway codes! Download now and indulge in the excitement. Best part? ' +
        'No need to pay when you win, but always remember, there are no guarantees in sports betting. Enjoy the game responsibly!"' +
        ` \n\n BetWay code: BW1234 Get more : ${STORE_LINK}`,
    );
  });
});

describe('a saved entry of a tip', () => {
  it('Then its values sit where the rows read them, the kickoff twice', () => {
    const entry = savedEntryOf(new Tips('2024-03-05', 'slip-1', 'BW 12', 'Home Win', '1,85', '2024-03-05 18:00'));
    expect(entry).toEqual(['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 12', '1,85', false, 'slip-1']);
    // Ties the enum to the literal list above: the code sits in slot 3 and the odds in slot 4. The
    // blank in "BW 12" is kept here, since blanks go only when the entry is read back.
    expect(entry[SavedEntryAt.bookingCode]).toBe('BW 12');
    expect(entry[SavedEntryAt.odds]).toBe('1,85');
  });
});

describe('a saved entry as the screen reads it', () => {
  const stored: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 12 34', '1,85', false, 'slip-1'];

  it('Then it has the values the row shows and the code as the bookmaker takes it', () => {
    expect(savedCodeOf(stored)).toEqual({
      entry: stored,
      date: '2024-03-05 18:00',
      betType: 'Home Win',
      kickoff: '2024-03-05 18:00',
      odds: '1,85',
      bookingCode: 'BW1234',
    });
  });

  // Only the code is turned into text when it is a number, so 1234 reads as "1234" while odds of
  // 1.85 read as an empty string. Whatever is not an array counts as an empty list: the string "BW
  // 1" is not indexed letter by letter, and the map is not searched.
  it.each<[string, BoxValue, Record<string, string>]>([
    ['a code stored as a number', ['d', 'Home Win', 'k', 1234, '2'], { bookingCode: '1234', odds: '2' }],
    ['odds stored as a number', ['d', 'Home Win', 'k', 'BW 1', 1.85], { bookingCode: 'BW1', odds: '' }],
    ['a short list', ['2024-03-05'], { date: '2024-03-05', betType: '', kickoff: '', bookingCode: '' }],
    ['no list at all', 'BW 1', { date: '', betType: '', odds: '', bookingCode: '' }],
    ['a map', new Map([['code', 'BW 1']]), { betType: '', bookingCode: '' }],
    ['null', null, { betType: '', bookingCode: '' }],
  ])('Given %s, Then it still reads as a row', (_, entry, expected) => {
    // toMatchObject compares just the fields a case names, so a case can leave out those it has no
    // opinion on.
    expect(savedCodeOf(entry)).toMatchObject({ entry, ...expected });
  });

  // The cache is keyed by the list object, not by its contents. The screen relies on this to find
  // a row's own entry among equal ones.
  it('Then each stored entry is read once: the same entry gives the same record, an equal copy its own', () => {
    const once = savedCodeOf(stored);
    expect(savedCodeOf(stored)).toBe(once);
    const copy = [...stored];
    expect(savedCodeOf(copy)).not.toBe(once);
    expect(savedCodeOf(copy).entry).toBe(copy);
  });
});

describe("the bookmaker's page for a code", () => {
  // The code is encoded as it comes: "%41" becomes "%2541" rather than "A", and a blank becomes
  // "%20" because removing blanks is left to the caller. A zero-width space beside visible letters
  // is kept and encoded.
  it.each([
    ['bookmaker.example.com', 'BW1234', 'https://bookmaker.example.com/bookabet/BW1234'],
    ['127.0.0.1:8094', 'A/B?c#d', 'http://127.0.0.1:8094/bookabet/A%2FB%3Fc%23d'],
    ['127.0.0.1:8094', 'X%41', 'http://127.0.0.1:8094/bookabet/X%2541'],
    ['127.0.0.1:8094', 'a b', 'http://127.0.0.1:8094/bookabet/a%20b'],
    ['127.0.0.1:8094', '\u200bBW1', 'http://127.0.0.1:8094/bookabet/%E2%80%8BBW1'],
  ])('Given host %s and code %j, Then it is %s', (host, code, url) => {
    expect(bookABetUrl(host, code)).toBe(url);
  });

  // The two dot codes are matched exactly, as encodeURIComponent leaves dots alone. The others
  // fail the visible text check.
  it.each([
    '.',
    '..',
    '',
    '   ',
    '\t',
    // Zero-width spaces, the braille blank, byte order marks: nothing shows, as with plain blanks.
    '\u200b\u200b',
    '\u2800',
    '\ufeff\ufeff',
  ])('Given the code %j, Then there is none', (code) => {
    expect(bookABetUrl('bookmaker.example.com', code)).toBeNull();
  });

  it('Given a lone surrogate, Then it throws a URIError', () => {
    // The "x" gets the code past the visible text check, so it is the encoding that throws. The
    // call is wrapped in a function so that toThrow can catch it.
    expect(() => bookABetUrl('bookmaker.example.com', 'x\ud800')).toThrow(URIError);
  });
});
