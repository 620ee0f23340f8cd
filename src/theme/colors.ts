/**
 * Every colour the screens use, named by what it is for, in the light look and its dark
 * counterpart. Material shades are noted where a screen's look is described in them.
 * Screens take the palette in use from `useColors()` (src/theme/appearance.tsx), never
 * one of these objects directly, so they follow the appearance the user chose.
 */
export const lightColors = {
  // Surfaces
  background: '#FFFFFF',
  surface: '#FFFFFF',
  /** Grey 100: the light app bars and the settings page's bar. */
  barLight: '#F5F5F5',
  /** Grey 200: news cards. */
  cardGrey: '#EEEEEE',
  /** Grey 300: a picture's box while it loads. */
  pictureBox: '#E0E0E0',
  /** Grey 500: the theme's primary swatch and the grey buttons. */
  primary: '#9E9E9E',
  /** Text on a grey (primary) button. */
  onPrimary: '#000000',
  /** A light grey dialog (grey 200). */
  dialog: '#EEEEEE',
  /** Grey 700: the dark buttons ("Try again", the dialog's "View Ad"). */
  buttonDark: '#616161',
  /** The selected bottom-bar destination (blue grey 100). */
  barIndicator: '#CFD8DC',
  /** Grey 700: the other destinations' icons and labels, 3:1 apart from the selected one's. */
  barInactive: '#616161',
  /** Behind the splash picture (dark grey on a clear ground), here and in the drawer: the page itself. */
  pictureCard: 'transparent',

  // Text and icons
  text: '#000000',
  /** Grey 900: strong text on white. */
  textStrong: '#212121',
  /** Grey 800: headlines on the news cards. */
  headline: '#424242',
  /** Grey 700: the drawer, headings and secondary text. */
  textSecondary: '#616161',
  /** Grey 600: the pools page's closing time (grey 500 is too faint on white). */
  textMuted: '#757575',
  /** Grey 600: the settings page's row text. */
  textSettings: '#757575',
  /** Grey 600: spinners and the broken-picture icon, at least 3:1 on white and on the picture box. */
  indicator: '#757575',
  /** Text and icons on the dark grey buttons, the caption strips and the test ads' scrim. */
  textOnDark: '#FFFFFF',
  /**
   * The age of a news card: teal accent 700 (#00BFA5) darkened to 60 %, the same hue, so it
   * reads at 5:1 on the card's grey 200 where the accent itself gave 2:1.
   */
  age: '#007363',

  // Actions and bands
  /** Green 800: "Copy Code", "Submit" and the open status; lighter greens fail contrast on white. */
  action: '#2E7D32',
  /** The label on a green button. */
  onAction: '#FFFFFF',
  /** The touch feedback on a green button: white at 30 %. */
  rippleOnAction: 'rgba(255, 255, 255, 0.3)',
  /** The toolkit's own touch feedback, which it makes from the text colour at 12 %. */
  ripple: 'rgba(28, 27, 31, 0.12)',
  /** Red 700: the "View Ad" button and the delete band; white reads on it. */
  danger: '#D32F2F',
  /** The label or icon on the red. */
  onDanger: '#FFFFFF',
  /** Dark blue (blue 900): the "Place" button of a saved code. */
  place: '#0D47A1',
  /** The label on the "Place" button. */
  onPlace: '#FFFFFF',
  /** Orange: the Over/Under outcome band. */
  band: '#FF9800',
  /** The text on the orange band. */
  onBand: '#000000',

  // Lines, shadows and scrims
  shadow: '#000000',
  /** The bottom bar's top and bottom lines: black at 45 %. */
  barLine: 'rgba(0, 0, 0, 0.45)',
  /** A league tile's shadow: grey at 30 %. */
  tileShadow: 'rgba(158, 158, 158, 0.3)',
  /**
   * A grid tile's caption strip: black at 60 % (the design's 50 % gave white 3.9:1 over a white
   * picture); white 12-point bold reads on it at 5.7:1 over any picture.
   */
  captionStrip: 'rgba(0, 0, 0, 0.6)',
  /** Behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The pool card's surround: grey 100 at 20 %. */
  poolSurround: 'rgba(245, 245, 245, 0.2)',
  transparent: 'transparent',
  /** The drawer's divider lines. */
  drawerDivider: '#000000',
  /** Behind the open drawer. */
  drawerScrim: 'rgba(0, 0, 0, 0.5)',
  /** The settings switch: blue when on, a grey track when off. */
  switchOn: '#2196F3',
  switchTrackOff: '#BDBDBD',
  switchThumb: '#FFFFFF',
  /** The settings page's divider. */
  divider: '#E0E0E0',

  /** A short notice over the page (Material's snackbar grey). */
  notice: '#323232',
  /** Blue 800: the keyboard focus ring, 3:1 or more on every ground the light look draws. */
  focusRing: '#1565C0',

  // The simulated test ads of the web build: an ad's own look, the same in both appearances
  testAdBanner: '#FFF3C4',
  testAdBorder: '#B08900',
  testAdText: '#5C4700',
  testAdScrim: 'rgba(0, 0, 0, 0.88)',
};

export type ColorName = keyof typeof lightColors;

/** A palette: one colour for each role. */
export type Palette = Readonly<Record<ColorName, string>>;

/**
 * The dark look: Material's dark surfaces (grey 900 and its elevated tints), light text, and
 * the accents in their lighter tones with dark labels, as dark themes draw them. Every
 * text role reads at 4.5:1 or more on the surfaces it is drawn on.
 */
export const darkColors: Palette = {
  background: '#121212',
  surface: '#1E1E1E',
  barLight: '#242424',
  cardGrey: '#2C2C2C',
  pictureBox: '#383838',
  /** Grey 400: light on the dark, as a dark theme's primary is. */
  primary: '#BDBDBD',
  onPrimary: '#000000',
  dialog: '#2C2C2C',
  buttonDark: '#424242',
  /** Blue grey 700. */
  barIndicator: '#455A64',
  /** Between grey 500 and 600: 4.5:1 on the ground, 3:1 apart from the selected white. */
  barInactive: '#8A8A8A',
  /** The splash picture is dark grey: it keeps a light card in the dark. */
  pictureCard: '#EEEEEE',

  text: '#FFFFFF',
  textStrong: '#F5F5F5',
  headline: '#E0E0E0',
  textSecondary: '#BDBDBD',
  textMuted: '#9E9E9E',
  textSettings: '#BDBDBD',
  indicator: '#9E9E9E',
  textOnDark: '#FFFFFF',
  /** Teal accent 200: reads on the dark card where teal accent 700 would not. */
  age: '#64FFDA',

  /** Green 300, with a black label. */
  action: '#81C784',
  onAction: '#000000',
  rippleOnAction: 'rgba(0, 0, 0, 0.2)',
  ripple: 'rgba(255, 255, 255, 0.12)',
  /** Red 200, with a black label. */
  danger: '#EF9A9A',
  onDanger: '#000000',
  /** Blue 200, with a black label. */
  place: '#90CAF9',
  onPlace: '#000000',
  /** Orange 300. */
  band: '#FFB74D',
  onBand: '#000000',

  shadow: '#000000',
  barLine: 'rgba(255, 255, 255, 0.3)',
  tileShadow: 'rgba(0, 0, 0, 0.6)',
  captionStrip: 'rgba(0, 0, 0, 0.6)',
  scrim: 'rgba(0, 0, 0, 0.7)',
  poolSurround: 'rgba(255, 255, 255, 0.05)',
  transparent: 'transparent',
  drawerDivider: '#9E9E9E',
  drawerScrim: 'rgba(0, 0, 0, 0.6)',
  /** Blue 200 on, grey 700 off. */
  switchOn: '#90CAF9',
  switchTrackOff: '#616161',
  switchThumb: '#F5F5F5',
  divider: '#3D3D3D',

  notice: lightColors.notice,
  /** Blue 200, as the switch. */
  focusRing: '#90CAF9',

  testAdBanner: lightColors.testAdBanner,
  testAdBorder: lightColors.testAdBorder,
  testAdText: lightColors.testAdText,
  testAdScrim: lightColors.testAdScrim,
};

export type ColorScheme = 'light' | 'dark';

export const palettes: Readonly<Record<ColorScheme, Palette>> = {
  light: lightColors,
  dark: darkColors,
};

/**
 * The browser's bar (and an installed web app's title bar) in each look: the light look's
 * primary grey, and the dark look's ground, so the bar never stays light in the dark.
 */
export const browserBarColors: Readonly<Record<ColorScheme, string>> = {
  light: lightColors.primary,
  dark: darkColors.background,
};
