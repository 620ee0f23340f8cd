/*
 * Checks both directions of the caption text: quoting and cutting a title for display, and
 * recovering the whole title from its quoted form.
 */
import { captionSource, getTitle, titleOf } from './grid_view_card_title';

describe('getTitle', () => {
  // Seven repeats give 70 characters, the longest case below; slice cuts the shorter titles from
  // them.
  const title = (length: number) => 'abcdefghij'.repeat(7).slice(0, length);

  // The quotes count: 63 characters fill the 65 exactly; from 64 on the closing quote is cut.
  it.each([
    { length: 0, caption: '""' },
    { length: 63, caption: `"${title(63)}"` },
    { length: 64, caption: `"${title(64)} ...` },
    { length: 65, caption: `"${title(64)} ...` },
    { length: 70, caption: `"${title(64)} ...` },
  ])(
    'Given a title of $length characters, then the caption is its quoted form, cut past 65',
    ({ length, caption }) => {
      expect(getTitle(captionSource(title(length)))).toBe(caption);
    },
  );
});

describe('titleOf', () => {
  it.each([
    ['Sundowns win', 'Sundowns win'],
    ['', ''],
    ['"Quoted" inside', '"Quoted" inside'],
  ])('Given the title %j, then it comes back whole from its caption source', (title, back) => {
    expect(titleOf(captionSource(title))).toBe(back);
  });

  // A lone quote both starts and ends with one, so only the length check keeps it from becoming an
  // empty string.
  it.each(['"', 'no quotes', '"only an opening one'])('Given a source %j not made by captionSource, then it is kept', (source) => {
    expect(titleOf(source)).toBe(source);
  });
});
