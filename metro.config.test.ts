import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = __dirname;
const SDK = 'react-native-google-mobile-ads';
const inModules = (...parts: string[]) => path.join(ROOT, 'node_modules', ...parts);
const APP_ADS = path.join(ROOT, 'src', 'platform', 'ads', 'index.native.tsx');
const ADS_SLIM = path.join(ROOT, 'src', 'platform', 'ads', 'google_mobile_ads_slim.js');
const SQLITE_DATABASE = inModules('expo-sqlite', 'src', 'SQLiteDatabase.ts');
const APP_SQLITE = path.join(ROOT, 'src', 'platform', 'sqlite', 'index.native.ts');
const SQLITE_OPENER = inModules('expo-sqlite', 'build', 'SQLiteDatabase.js');
const STACKTRACE_JS = inModules('stacktrace-js', 'stacktrace.js');
const OFFLINE_STACKTRACE_GPS = path.join(ROOT, 'src', 'platform', 'crash', 'stacktrace_gps_offline.js');
const TOOLKIT_SHADOW = inModules('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const TOOLKIT_SHADOW_COLORS = path.join(ROOT, 'src', 'framework', 'paper_shadow_colors.js');
const TOOLKIT_COLOR = inModules('react-native-paper', 'node_modules', 'color', 'index.js');
const NAVIGATION_REACT_IS = inModules('@react-navigation', 'core', 'node_modules', 'react-is', 'index.js');
const PASSED_ON = 'passed on';

interface Asked {
  origin: string;
  moduleName: string;
  dev?: boolean;
}

/**
 * What the app's Metro resolver answers for each request; the default resolver beneath it
 * answers "passed on". Metro's config loads in plain Node, not in the app's test environment.
 */
function resolve(asked: Asked[]): unknown[] {
  const script = `
    const config = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
    const answers = ${JSON.stringify(asked)}.map(({ origin, moduleName, dev }) => {
      const context = {
        originModulePath: origin,
        dev: dev ?? false,
        resolveRequest: (_context, name) => ({ type: ${JSON.stringify(PASSED_ON)}, name }),
      };
      return config.resolver.resolveRequest(context, moduleName, 'android');
    });
    console.log(JSON.stringify(answers));
  `;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  ) as unknown[];
}

const passedOn = (name: string) => ({ type: PASSED_ON, name });

const CASES: [string, Asked, unknown][] = [
  [
    "the toolkit's icon set is drawn with the app's icons",
    {
      origin: inModules('react-native-paper', 'src', 'components', 'Icon.tsx'),
      moduleName: '@expo/vector-icons/MaterialCommunityIcons',
    },
    {
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'app', 'paper_icons.tsx'),
    },
  ],
  [
    'the same icon set imported by the app is the real one',
    {
      origin: APP_ADS,
      moduleName: '@expo/vector-icons/MaterialCommunityIcons',
    },
    passedOn('@expo/vector-icons/MaterialCommunityIcons'),
  ],
  [
    "the app's import of the ads SDK gets the slim entry",
    { origin: APP_ADS, moduleName: SDK },
    { type: 'sourceFile', filePath: ADS_SLIM },
  ],
  [
    "the SDK's own import of its entry gets the SDK",
    { origin: inModules(SDK, 'src', 'hooks', 'useAdPool.ts'), moduleName: SDK },
    passedOn(SDK),
  ],
  [
    "the slim entry reaches a module of the SDK's sources",
    { origin: ADS_SLIM, moduleName: `${SDK}/src/ads/BannerAd` },
    passedOn(path.join(path.dirname(require.resolve(`${SDK}/package.json`)), 'src', 'ads', 'BannerAd')),
  ],
  [
    "a release build leaves out expo-sqlite's development tools",
    { origin: SQLITE_DATABASE, moduleName: 'expo/devtools' },
    { type: 'empty' },
  ],
  [
    'a development build keeps them',
    { origin: SQLITE_DATABASE, moduleName: 'expo/devtools', dev: true },
    passedOn('expo/devtools'),
  ],
  [
    "the app's import of expo-sqlite gets the module that opens databases",
    { origin: APP_SQLITE, moduleName: 'expo-sqlite' },
    { type: 'sourceFile', filePath: SQLITE_OPENER },
  ],
  [
    "a package's import of expo-sqlite gets the package",
    { origin: inModules('expo-sqlite', 'build', 'hooks.js'), moduleName: 'expo-sqlite' },
    passedOn('expo-sqlite'),
  ],
  [
    "Crashlytics' stack reader gets the offline source-map lookup",
    { origin: STACKTRACE_JS, moduleName: 'stacktrace-gps' },
    { type: 'sourceFile', filePath: OFFLINE_STACKTRACE_GPS },
  ],
  [
    'any other import of the source-map lookup gets the real one',
    { origin: APP_SQLITE, moduleName: 'stacktrace-gps' },
    passedOn('stacktrace-gps'),
  ],
  [
    "the toolkit's shadow helper gets its one colour of the old palette by name",
    { origin: TOOLKIT_SHADOW, moduleName: './themes/v2/colors' },
    { type: 'sourceFile', filePath: TOOLKIT_SHADOW_COLORS },
  ],
  [
    "the toolkit's other imports of the old palette get the palette",
    {
      origin: inModules('react-native-paper', 'lib', 'module', 'components', 'Badge.js'),
      moduleName: '../styles/themes/v2/colors',
    },
    passedOn('../styles/themes/v2/colors'),
  ],
  [
    "React Navigation's colour helper is the toolkit's copy",
    {
      origin: inModules('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js'),
      moduleName: 'color',
    },
    { type: 'sourceFile', filePath: TOOLKIT_COLOR },
  ],
  [
    "the toolkit's own colour helper is passed on",
    { origin: inModules('react-native-paper', 'lib', 'module', 'components', 'FAB', 'utils.js'), moduleName: 'color' },
    passedOn('color'),
  ],
  [
    "the theme provider's react-is is React Navigation's copy",
    { origin: inModules('hoist-non-react-statics', 'dist', 'hoist-non-react-statics.cjs.js'), moduleName: 'react-is' },
    { type: 'sourceFile', filePath: NAVIGATION_REACT_IS },
  ],
  [
    "React Navigation's own react-is is passed on",
    { origin: inModules('@react-navigation', 'core', 'lib', 'module', 'useNavigationBuilder.js'), moduleName: 'react-is' },
    passedOn('react-is'),
  ],
];

describe("the app's Metro resolver", () => {
  let answers: unknown[];
  beforeAll(() => {
    answers = resolve(CASES.map(([, asked]) => asked));
  });

  it.each(CASES.map(([what, , expected], index) => [what, index, expected] as const))('%s', (_, index, expected) => {
    expect(answers[index]).toEqual(expected);
  });
});

describe("the app's Metro transform options", () => {
  function transformFor(platform: string): unknown {
    const script = `
      const config = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
      config.transformer
        .getTransformOptions([], { platform: ${JSON.stringify(platform)}, dev: false, hot: false }, async () => [])
        .then((options) => console.log(JSON.stringify(options.transform)));
    `;
    return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }));
  }

  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('Given a %s build, then a module runs at its first use: %s', (platform, inline) => {
    expect(transformFor(platform)).toEqual(expect.objectContaining({ inlineRequires: inline }));
  });
});

describe("what the app's imports of expo-sqlite get", () => {
  it('has every name the app takes from the package', () => {
    const app = readFileSync(APP_SQLITE, 'utf8');
    const names = /import \{([^}]*)\} from 'expo-sqlite'/.exec(app)?.[1];
    expect(names).toBeDefined();
    // Types are no module's exports at run time.
    const used = new Set(
      names!
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && !name.startsWith('type ')),
    );
    expect(used.size).toBeGreaterThan(0);
    const opener = readFileSync(SQLITE_OPENER, 'utf8');
    const exported = new Set(
      [...opener.matchAll(/^export (?:async )?(?:function|class|const) (\w+)/gm)].map((m) => m[1]),
    );
    expect([...used].filter((name) => !exported.has(name))).toEqual([]);
  });
});

/** Every `.js` file under `dir`. */
function scriptsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

describe('what the packages get in place of their own copies', () => {
  it("has every method React Navigation calls on a colour, in the toolkit's copy", () => {
    const called = new Set<string>();
    for (const file of scriptsUnder(inModules('@react-navigation'))) {
      const code = readFileSync(file, 'utf8');
      const local = /^import (\w+) from 'color';/m.exec(code)?.[1];
      if (!local) continue;
      const calls = new RegExp(`\\b${local}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\((?:[^()]|\\([^()]*\\))*\\))+)`, 'g');
      for (const [, chain] of code.matchAll(calls)) {
        for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) called.add(method);
      }
    }
    expect(called).toContain('isLight');
    const color = jest.requireActual<(value: string) => Record<string, unknown>>(TOOLKIT_COLOR);
    const sample = color('#6750a4');
    expect([...called].filter((method) => typeof sample[method] !== 'function')).toEqual([]);
  });

  it("has what the theme provider's hoisting takes from react-is, as React Navigation's copy gives it", () => {
    const hoisting = inModules('hoist-non-react-statics', 'dist', 'hoist-non-react-statics.cjs.js');
    const taken = new Set([...readFileSync(hoisting, 'utf8').matchAll(/\breactIs\.(\w+)/g)].map((m) => m[1]));
    expect(taken).toContain('isMemo');
    const own = jest.requireActual<Record<string, unknown>>(
      inModules('hoist-non-react-statics', 'node_modules', 'react-is', 'index.js'),
    );
    const copy = jest.requireActual<Record<string, unknown>>(NAVIGATION_REACT_IS);
    const Plain = () => null;
    const memo = { $$typeof: Symbol.for('react.memo'), type: Plain };
    const forwardRef = { $$typeof: Symbol.for('react.forward_ref'), render: Plain };
    // The hoisting asks about components: a function, a memo and a forwardRef.
    const samples = [Plain, memo, forwardRef];
    for (const name of taken) {
      expect(typeof copy[name]).toBe(typeof own[name]);
      if (typeof own[name] !== 'function') expect(copy[name]).toBe(own[name]);
      else {
        const answers = (isType: unknown) => samples.map((sample) => (isType as (value: unknown) => boolean)(sample));
        expect(answers(copy[name])).toEqual(answers(own[name]));
      }
    }
  });

  it("has every colour the toolkit's shadow helper takes from its palette, the same", () => {
    const taken = new Set(
      [...readFileSync(TOOLKIT_SHADOW, 'utf8').matchAll(/\bMD2Colors\.(\w+)/g)].map((m) => m[1]),
    );
    expect(taken.size).toBeGreaterThan(0);
    const palette = jest.requireActual<Record<string, string>>(
      inModules('react-native-paper', 'lib', 'commonjs', 'styles', 'themes', 'v2', 'colors.js'),
    );
    const standIn = readFileSync(TOOLKIT_SHADOW_COLORS, 'utf8');
    const given = new Set((/export \{([^}]*)\} from/.exec(standIn)?.[1] ?? '').split(',').map((name) => name.trim()));
    for (const name of taken) {
      expect(given).toContain(name);
      expect(palette[name]).toBeDefined();
    }
  });
});

type StackTraceJs = { fromError(error: Error, options: { offline: boolean }): Promise<{ toString(): string }[]> };

/** stacktrace-js over the real source-map lookup, or over the phones' stand-in. */
function stackReader(offlineStandIn: boolean): StackTraceJs {
  let reader: StackTraceJs | undefined;
  jest.isolateModules(() => {
    if (offlineStandIn) jest.doMock('stacktrace-gps', () => jest.requireActual(OFFLINE_STACKTRACE_GPS));
    reader = jest.requireActual<StackTraceJs>('stacktrace-js');
  });
  return reader!;
}

describe('Given a JavaScript error on a phone, when Crashlytics reads its stack offline', () => {
  it.each([
    [
      'a Hermes release build',
      'TypeError: undefined is not a function\n    at anonymous (address at index.android.bundle:1:483920)\n    at call (native)\n    at tryCallOne (address at index.android.bundle:1:1180)',
    ],
    [
      'a development build',
      'Error: The box could not be opened\n    at openSavedCodesBox (http://10.0.2.2:8081/index.bundle?platform=android:52311:17)\n    at runStartUp (http://10.0.2.2:8081/index.bundle?platform=android:51007:9)',
    ],
  ])('then the stand-in gives the frames the real lookup gives (%s)', async (_build, stack) => {
    const error = new Error('x');
    error.stack = stack;
    const frames = (reader: StackTraceJs) =>
      reader.fromError(error, { offline: true }).then((list) => list.map((frame) => frame.toString()));
    const real = await frames(stackReader(false));
    expect(real.length).toBeGreaterThan(1);
    expect(await frames(stackReader(true))).toEqual(real);
  });
});

describe("the app's Metro cache", () => {
  /** With the cache of a build made with `host`, stores `value` under `key` (unless null), then reads `key`. */
  function cacheOf(host: string, key: string, value: string | null): unknown {
    const script = `
      const [cache] = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))}).cacheStores;
      const key = Buffer.from(${JSON.stringify(key)});
      const value = ${JSON.stringify(value)};
      (async () => {
        if (value !== null) await cache.set(key, value);
        console.log(JSON.stringify(await cache.get(key)));
      })();
    `;
    const env = { ...process.env, VANDU_CONTENT_SERVER_HOST: host };
    return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8', env }));
  }

  it('is shared by builds of the same settings and kept apart from builds of others, whose settings are inlined', () => {
    const key = `vandu-cache-probe-${process.pid}-${Date.now()}`;
    expect(cacheOf('127.0.0.1:8091', key, 'transformed')).toBe('transformed');
    expect(cacheOf('127.0.0.1:8091', key, null)).toBe('transformed');
    expect(cacheOf('127.0.0.1:30011', key, null)).toBeNull();
  });
});
