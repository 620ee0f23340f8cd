const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { createHash } = require('node:crypto');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The app's settings (VANDU_*) are inlined into the transformed files, so a build must never take
// files that another checkout or a build with other settings left in a shared cache: each checkout
// and set of settings has a cache of its own.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('VANDU_'))
  .sort(([a], [b]) => a.localeCompare(b));
const settingsKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey) })];
// expo-sqlite runs on the web as WebAssembly.
config.resolver.assetExts.push('wasm');

// On the web a module's code runs when the app first uses what it exports, not when the chunk
// that holds it arrives: the app's chunk, evaluated whole, was one long task (0.1 s on a desktop,
// 0.4 s on a phone four times slower) that kept the page from answering while the splash showed.
// The phones keep their order: their start-up needs some modules' effects before their exports.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

// The toolkit (react-native-paper) draws its own icons from Material Design Icons, whose glyph
// map and font the app would ship only for those few icons. They are drawn with the Material
// Icons the app already uses instead (src/app/paper_icons.tsx). Only the toolkit's import
// is redirected: an import of that icon set anywhere else still gets the real one.
// The toolkit tries each package that may carry the set; Expo maps the last onto its own.
const TOOLKIT_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const TOOLKIT_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const TOOLKIT_ICONS = path.join(__dirname, 'src', 'app', 'paper_icons.tsx');

// The ads SDK's entry exports every format and the consent form; the app's imports of it get
// the few modules the app uses (src/platform/ads/google_mobile_ads_slim.js), which reach into
// the SDK's sources past its `exports` map.
const ADS_SDK = 'react-native-google-mobile-ads';
const ADS_SDK_SOURCES = `${ADS_SDK}/src/`;
const ADS_SDK_DIR = path.dirname(require.resolve(`${ADS_SDK}/package.json`));
const ADS_SLIM = path.join(__dirname, 'src', 'platform', 'ads', 'google_mobile_ads_slim.js');
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;

// expo-sqlite requires its development tools client inside a `__DEV__` branch, which a release
// build never runs but Metro bundles all the same.
const SQLITE_DIR = `${path.sep}node_modules${path.sep}expo-sqlite${path.sep}`;

// The app only opens databases: its imports of expo-sqlite get the module that does that. The
// package's entry also brings its React provider, and with it expo-asset, which the web's SQLite
// chunk and the app's chunk would then share; Expo's splitter puts code two chunks share into a
// file the page loads before its first frame.
const SQLITE_DATABASE = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'build',
  'SQLiteDatabase.js',
);

// Crashlytics reads a JavaScript error's stack with stacktrace-js in offline mode, where its
// source-map lookup (stacktrace-gps, which carries the source-map library) can map no frame: it
// would have to fetch the bundle and its map, which offline mode refuses. The phones get a
// stand-in that refuses at once, as the real one does there, so each frame stays as the engine
// gave it (src/platform/crash/stacktrace_gps_offline.js).
const STACKTRACE_DIR = `${path.sep}node_modules${path.sep}stacktrace-js${path.sep}`;
const OFFLINE_STACKTRACE_GPS = path.join(__dirname, 'src', 'platform', 'crash', 'stacktrace_gps_offline.js');

// The toolkit's shadow helper imports its whole Material Design 2 palette (257 colours) for the one
// it draws shadows with; it gets that one by name (src/framework/paper_shadow_colors.js), and the
// toolkit's other imports of the palette take their colours by name too, so the rest is left out.
const TOOLKIT_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const TOOLKIT_SHADOW_COLORS = path.join(__dirname, 'src', 'framework', 'paper_shadow_colors.js');

// Two packages the bundle would carry twice: React Navigation's `color` 4 beside the toolkit's
// `color` 3, and the toolkit's theme provider's `react-is` 16 beside React Navigation's 19. Each
// importer gets the other's copy, which has every function it calls: React Navigation takes a
// colour's alpha and whether it is light (for a header badge's text, which the app never shows),
// the theme provider the forwardRef and memo types, the same symbols in both versions.
const inPackages = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;
const copyIn = (name, owner) =>
  require.resolve(name, { paths: [path.dirname(require.resolve(`${owner}/package.json`))] });
const ONE_COPY = [
  { name: 'color', importers: inPackages('@react-navigation'), filePath: copyIn('color', 'react-native-paper') },
  {
    name: 'react-is',
    importers: inPackages('hoist-non-react-statics'),
    filePath: copyIn('react-is', '@react-navigation/core'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TOOLKIT_ICON_SETS.has(moduleName) && context.originModulePath.includes(TOOLKIT_DIR)) {
    return { type: 'sourceFile', filePath: TOOLKIT_ICONS };
  }
  if (moduleName === ADS_SDK && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: ADS_SLIM };
  }
  if (moduleName.startsWith(ADS_SDK_SOURCES) && context.originModulePath === ADS_SLIM) {
    const inPackage = path.join(ADS_SDK_DIR, moduleName.slice(ADS_SDK.length + 1));
    return context.resolveRequest(context, inPackage, platform);
  }
  if (moduleName === 'expo/devtools' && !context.dev && context.originModulePath.includes(SQLITE_DIR)) {
    return { type: 'empty' };
  }
  if (moduleName === 'expo-sqlite' && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: SQLITE_DATABASE };
  }
  if (moduleName === 'stacktrace-gps' && context.originModulePath.includes(STACKTRACE_DIR)) {
    return { type: 'sourceFile', filePath: OFFLINE_STACKTRACE_GPS };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(TOOLKIT_SHADOW)) {
    return { type: 'sourceFile', filePath: TOOLKIT_SHADOW_COLORS };
  }
  const copy = ONE_COPY.find((c) => c.name === moduleName && context.originModulePath.includes(c.importers));
  if (copy) return { type: 'sourceFile', filePath: copy.filePath };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
