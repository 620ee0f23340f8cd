// How wide the phones' launch screens draw the splash picture, in points (iOS) and dp
// (Android), in the middle of the screen: app.config.ts gives the launch screens these, and
// the app's splash draws its picture at the same size and place, so the hand-over does not
// show. Plain JavaScript: Expo's config loader compiles app.config.ts alone, not what it imports.

/** iOS draws it on the whole screen. */
const IOS_LAUNCH_PICTURE_WIDTH = 240;

/**
 * Android shows only a 192 dp circle of its 288 dp launch canvas: the picture's farthest
 * drawing (the name's ends, 45 % of its side from the middle) stays inside it at this width.
 */
const ANDROID_LAUNCH_PICTURE_WIDTH = 200;

module.exports = { IOS_LAUNCH_PICTURE_WIDTH, ANDROID_LAUNCH_PICTURE_WIDTH };
