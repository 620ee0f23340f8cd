/**
 * Every colour the screens use, named by what it is for. Material shades are noted
 * where a screen's look is described in them.
 */
export const colors = {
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
  /** A light grey dialog (grey 200). */
  dialog: '#EEEEEE',
  /** Grey 700: the dark buttons ("Try again", the dialog's "View Ad"). */
  buttonDark: '#616161',
  /** The selected bottom-bar destination (blue grey 100). */
  barIndicator: '#CFD8DC',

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
  textOnDark: '#FFFFFF',
  /** Teal accent 700: the age of a news card. */
  age: '#00BFA5',

  // Actions and bands
  /** Green 800: "Copy Code", "Share", "Submit" and the open status; lighter greens fail contrast on white. */
  action: '#2E7D32',
  /** The touch feedback on a green button: white at 30 %. */
  rippleOnAction: 'rgba(255, 255, 255, 0.3)',
  /** Red 700: the "View Ad" button; white reads on it. */
  danger: '#D32F2F',
  /** Dark blue (blue 900): the "Place" button of a saved code. */
  place: '#0D47A1',
  /** Orange: the Over/Under outcome band. */
  band: '#FF9800',

  // Lines, shadows and scrims
  shadow: '#000000',
  /** The bottom bar's top and bottom lines: black at 45 %. */
  barLine: 'rgba(0, 0, 0, 0.45)',
  /** A league tile's shadow: grey at 30 %. */
  tileShadow: 'rgba(158, 158, 158, 0.3)',
  /** A grid tile's caption strip: black at 50 %. */
  captionStrip: 'rgba(0, 0, 0, 0.5)',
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

  // The simulated test ads of the web build
  testAdBanner: '#FFF3C4',
  testAdBorder: '#B08900',
  testAdText: '#5C4700',
  testAdScrim: 'rgba(0, 0, 0, 0.88)',
} as const;

export type ColorName = keyof typeof colors;
