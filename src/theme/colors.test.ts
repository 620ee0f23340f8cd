import { darkColors, lightColors, type ColorName } from './colors';

/** WCAG 2.1 relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Every text role on each ground the screens draw it on. */
const TEXT_ON_GROUND: readonly [text: ColorName, ground: ColorName, where: string][] = [
  ['text', 'background', 'app bar titles, tip lists, pools, the bottom bar'],
  ['text', 'barLight', 'the light app bars'],
  ['text', 'surface', 'tip cards, saved codes, the pool card, the locked-article dialog'],
  ['text', 'dialog', 'the add-code dialog'],
  ['text', 'barIndicator', 'the selected bottom-bar destination'],
  ['barInactive', 'background', 'the other bottom-bar destinations'],
  ['textStrong', 'background', 'the start-up failure message'],
  ['headline', 'cardGrey', 'news card headlines'],
  ['textSecondary', 'background', 'headings, the drawer'],
  ['textSecondary', 'surface', "the locked-article dialog's Cancel"],
  ['textMuted', 'background', "the pools page's closing time"],
  ['textSettings', 'background', 'the settings rows'],
  ['textOnDark', 'buttonDark', '"Clear Cache Data", "Try again", "View an Ad"'],
  ['onPrimary', 'primary', "the codes hub's buttons"],
  ['onAction', 'action', '"Copy Code", "Submit"'],
  ['action', 'background', 'the open status of a pool'],
  ['onDanger', 'danger', '"View Ad"'],
  ['onPlace', 'place', '"Place"'],
  ['onBand', 'band', 'the Over/Under band'],
  ['age', 'cardGrey', 'the age of a news card'],
  ['testAdText', 'testAdBanner', 'the test banner'],
];

/** "rgba(r, g, b, a)" laid over the opaque "#RRGGBB" `under`, as "#RRGGBB". */
function over(rgba: string, under: string): string {
  const [r, g, b, a] = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(rgba)!.slice(1).map(Number) as [number, number, number, number];
  const below = [1, 3, 5].map((i) => parseInt(under.slice(i, i + 2), 16));
  return `#${[r, g, b].map((c, i) => Math.round(c * a + below[i]! * (1 - a)).toString(16).padStart(2, '0')).join('')}`;
}

/** The hue of an opaque "#RRGGBB" colour, in degrees. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as const)('Given the %s palette', (_scheme, palette) => {
  it.each(TEXT_ON_GROUND)('Then %s on %s (%s) reads at AA, 4.5:1 or more', (text, ground) => {
    expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
  });

  // The strip lies over the picture, or the tile's ground where the picture is narrower or missing.
  it.each(['#FFFFFF', '#000000', '#808080', '#FFEB3B', palette.surface])(
    "Then a grid caption's white on its strip over %s reads at AA",
    (picture) => {
      expect(contrast(palette.textOnDark, over(palette.captionStrip, picture))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('Given the two palettes', () => {
  it("Then the light look's age text keeps the teal accent's hue", () => {
    expect(Math.abs(hue(lightColors.age) - hue('#00BFA5'))).toBeLessThan(1);
  });

  it('Then the dark look draws light text on a dark ground, and the light look the other way round', () => {
    expect(luminance(darkColors.background)).toBeLessThan(0.02);
    expect(luminance(darkColors.text)).toBeGreaterThan(0.9);
    expect(luminance(lightColors.background)).toBeGreaterThan(0.9);
    expect(luminance(lightColors.text)).toBeLessThan(0.02);
  });
});

/** The grounds a focused control sits on, so the ring around it is drawn on them. */
const RING_GROUNDS: readonly ColorName[] = ['background', 'surface', 'barLight', 'cardGrey', 'pictureBox', 'dialog'];

describe.each(['light', 'dark'] as const)('Given the %s look', (scheme) => {
  const palette = scheme === 'light' ? lightColors : darkColors;
  it("Then the selected bottom-bar destination's label stands 3:1 apart from the others'", () => {
    expect(contrast(palette.text, palette.barInactive)).toBeGreaterThanOrEqual(3);
  });

  it.each(RING_GROUNDS)('Then the focus ring stands out at 3:1 or more on %s', (ground) => {
    expect(contrast(palette.focusRing, palette[ground])).toBeGreaterThanOrEqual(3);
  });
});
