import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
      filePath: path.join(ROOT, 'src', 'framework', 'paper_icons.tsx'),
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

describe("what the app's imports of expo-sqlite get", () => {
  it('has every name the app takes from the package', () => {
    const app = readFileSync(APP_SQLITE, 'utf8');
    const namespace = /import \* as (\w+) from 'expo-sqlite'/.exec(app)?.[1];
    expect(namespace).toBeDefined();
    const used = new Set([...app.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    expect(used.size).toBeGreaterThan(0);
    const opener = readFileSync(SQLITE_OPENER, 'utf8');
    const exported = new Set(
      [...opener.matchAll(/^export (?:async )?(?:function|class|const) (\w+)/gm)].map((m) => m[1]),
    );
    expect([...used].filter((name) => !exported.has(name))).toEqual([]);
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
