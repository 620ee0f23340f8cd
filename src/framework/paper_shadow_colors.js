// The one colour of the toolkit's Material Design 2 palette that its shadow helper draws with,
// taken by name so that the rest of the palette stays out of the build (metro.config.js).
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
