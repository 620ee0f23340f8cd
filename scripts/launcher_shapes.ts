// What the phones' launchers and launch screens show of a picture, as shares of its side:
// scripts/make_assets.ts draws the pictures to fit, and scripts/check_prebuild.ts checks what
// prebuild made of them.

/**
 * Android's adaptive icon: a 108 dp canvas, of which the launchers' masks (circle, squircle,
 * rounded square) always keep the 66 dp circle in the middle, the safe zone.
 */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;

/**
 * Android's launch screen (12 and later, and the compat library before): the logo on a 288 dp
 * canvas, of which only the 192 dp circle in the middle shows.
 */
export const LAUNCH_CANVAS_DP = 288;
export const LAUNCH_VISIBLE_RADIUS = 96 / 288;

/** The dark Android logo: a round card this share of the picture across, the splash picture this share. */
export const ANDROID_DARK_CARD = 0.95;
export const ANDROID_DARK_PICTURE = 0.8;
