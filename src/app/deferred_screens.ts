// Everything that is not part of the first load: the app's root (with it the navigator and
// every screen after the splash), its start-up failure screen and the app's font, which only the
// screens after the splash draw (src/app/app_shell_loader.ts).
// One module, so the web build fetches it as one chunk while the splash's first frame shows:
// given more than one chunk, Expo's splitter puts the code two of them share in a common file
// that the page loads up front.
export { StartUpFailure } from './start_up_failure';
export { MyApp } from './my_app';
export { appFont } from '../platform/fonts';
