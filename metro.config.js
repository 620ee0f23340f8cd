const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// expo-sqlite runs on the web as WebAssembly.
config.resolver.assetExts.push('wasm');

// The toolkit (react-native-paper) draws its own icons from Material Design Icons, whose glyph
// map and font the app would ship only for those few icons. They are drawn with the Material
// Icons the app already uses instead (src/framework/paper_icons.tsx). Only the toolkit's import
// is redirected: an import of that icon set anywhere else still gets the real one.
// The toolkit tries each package that may carry the set; Expo maps the last onto its own.
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const TOOLKIT_ICONS = path.join(__dirname, 'src', 'framework', 'paper_icons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TOOLKIT_ICON_SETS.has(moduleName) && context.originModulePath.includes(TOOLKIT_DIR)) {
    return { type: 'sourceFile', filePath: TOOLKIT_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
