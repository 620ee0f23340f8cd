// What a store release needs of its build's settings. app.config.ts stops a production build
// (EAS sets EAS_BUILD_PROFILE to the profile it builds) that lacks any of them, so a release can
// never go out with Google's test ads or with the demo backend's loopback hosts. Plain
// JavaScript: Expo's config loader compiles app.config.ts alone, not what it imports.

/** Google's published test app ids and ad units all belong to this publisher. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const ADMOB_APP_ID_SETTINGS = ['VANDU_ADMOB_APP_ID_ANDROID', 'VANDU_ADMOB_APP_ID_IOS'];

/** Every ad unit a phone requests with. */
const AD_UNIT_SETTINGS = [
  'VANDU_TOP_BANNER_UNIT_ANDROID',
  'VANDU_TOP_BANNER_UNIT_IOS',
  'VANDU_BOTTOM_BANNER_UNIT_ANDROID',
  'VANDU_BOTTOM_BANNER_UNIT_IOS',
  'VANDU_PAGE_BANNER_UNIT_ANDROID',
  'VANDU_INTERSTITIAL_UNIT_ANDROID',
  'VANDU_INTERSTITIAL_UNIT_IOS',
  'VANDU_REWARDED_UNIT_ANDROID',
  'VANDU_REWARDED_UNIT_IOS',
];

/** iOS shows no page banner: this one may stay empty, but never holds a test unit. */
const OPTIONAL_AD_UNIT_SETTINGS = ['VANDU_PAGE_BANNER_UNIT_IOS'];

const HOST_SETTINGS = ['VANDU_CONTENT_SERVER_HOST', 'VANDU_TIPS_SERVICE_HOST', 'VANDU_WIDGET_SERVICE_HOST', 'VANDU_BOOKMAKER_HOST'];

const FIREBASE_FILE_SETTINGS = ['VANDU_GOOGLE_SERVICES_JSON', 'VANDU_GOOGLE_SERVICE_INFO_PLIST'];

/** Test devices only: a release leaves it unset. */
const DEBUG_GEOGRAPHY_SETTING = 'VANDU_AD_CONSENT_DEBUG_GEOGRAPHY';

/** The hosts the app reaches over plain http, as src/util/host_url.ts has them: this machine, or the emulator's host. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '[::1]'];

const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** @typedef {Record<string, string | undefined>} Env */

/**
 * The build is EAS's production profile: the one that goes to the stores.
 * @param {Env} env
 */
function isProductionBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production';
}

/** @param {string} authority */
function isLoopback(authority) {
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  return LOOPBACK_HOSTS.includes(host.toLowerCase());
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @param {RegExp} form
 * @param {string} what
 * @returns {string | null}
 */
function adIdProblem(name, value, form, what) {
  const id = (value ?? '').trim();
  if (id === '') return `${name} is not set: the build would use Google's test ${what}`;
  if (id.startsWith(GOOGLE_TEST_PUBLISHER)) return `${name} is one of Google's test ${what}s`;
  if (!form.test(id)) return `${name} is not an AdMob ${what} (${JSON.stringify(id)})`;
  return null;
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string | null}
 */
function hostProblem(name, value) {
  const host = (value ?? '').trim();
  if (host === '') return `${name} is not set: the build would reach the demo backend on 127.0.0.1`;
  if (/^\+\d+$/.test(host)) return `${name} is an offset from the web page's port (${host}), which a phone has not`;
  if (isLoopback(host)) return `${name} is a loopback host (${host})`;
  return null;
}

/**
 * What is missing or wrong for a store release, one line per setting; none when all is set.
 * @param {Env} env
 * @returns {string[]}
 */
function releaseSettingProblems(env) {
  const set = (/** @type {string} */ name) => (env[name] ?? '').trim() !== '';
  const problems = [
    ...ADMOB_APP_ID_SETTINGS.map((name) => adIdProblem(name, env[name], APP_ID, 'app id')),
    ...AD_UNIT_SETTINGS.map((name) => adIdProblem(name, env[name], UNIT_ID, 'ad unit')),
    ...OPTIONAL_AD_UNIT_SETTINGS.map((name) => (set(name) ? adIdProblem(name, env[name], UNIT_ID, 'ad unit') : null)),
    ...HOST_SETTINGS.map((name) => hostProblem(name, env[name])),
    ...FIREBASE_FILE_SETTINGS.map((name) => (set(name) ? null : `${name} is not set: the maker's Firebase file`)),
    set(DEBUG_GEOGRAPHY_SETTING) ? `${DEBUG_GEOGRAPHY_SETTING} is for test devices: leave it unset in a release` : null,
  ];
  return problems.filter((problem) => problem !== null);
}

/**
 * Throws, naming each problem, when a production build lacks its release settings.
 * @param {Env} env
 */
function checkReleaseSettings(env) {
  if (!isProductionBuild(env)) return;
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    "A production build (EAS_BUILD_PROFILE=production) needs the maker's own settings:\n" +
      problems.map((problem) => `  - ${problem}`).join('\n'),
  );
}

module.exports = {
  GOOGLE_TEST_PUBLISHER,
  ADMOB_APP_ID_SETTINGS,
  AD_UNIT_SETTINGS,
  OPTIONAL_AD_UNIT_SETTINGS,
  HOST_SETTINGS,
  FIREBASE_FILE_SETTINGS,
  DEBUG_GEOGRAPHY_SETTING,
  LOOPBACK_HOSTS,
  isProductionBuild,
  isLoopback,
  releaseSettingProblems,
  checkReleaseSettings,
};
