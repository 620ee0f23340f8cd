// `EAS_BUILD_PROFILE=production npx expo config`, as EAS reads the app's config before a store
// build: it stops without the maker's own settings, naming each, and passes with them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { EXAMPLE_RELEASE_SETTINGS } from '../support/release_example';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** The environment of this run without any of the app's settings, so the machine's own cannot leak in. */
function cleanEnv(): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VANDU_') && name !== 'EAS_BUILD_PROFILE'),
  );
}

function expoConfig(env: Record<string, string>) {
  const run = spawnSync(process.execPath, [EXPO, 'config', '--json'], {
    cwd: ROOT,
    // Expo's types make NODE_ENV a must; the config reads none of it.
    env: { NODE_ENV: 'production', ...cleanEnv(), CI: '1', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

const OWN = EXAMPLE_RELEASE_SETTINGS;

/** Every setting a store release must have, written out here so the check's own list cannot drop one unseen. */
const RELEASE_SETTINGS = [
  'VANDU_ADMOB_APP_ID_ANDROID',
  'VANDU_ADMOB_APP_ID_IOS',
  'VANDU_TOP_BANNER_UNIT_ANDROID',
  'VANDU_TOP_BANNER_UNIT_IOS',
  'VANDU_BOTTOM_BANNER_UNIT_ANDROID',
  'VANDU_BOTTOM_BANNER_UNIT_IOS',
  'VANDU_PAGE_BANNER_UNIT_ANDROID',
  'VANDU_INTERSTITIAL_UNIT_ANDROID',
  'VANDU_INTERSTITIAL_UNIT_IOS',
  'VANDU_REWARDED_UNIT_ANDROID',
  'VANDU_REWARDED_UNIT_IOS',
  'VANDU_CONTENT_SERVER_HOST',
  'VANDU_TIPS_SERVICE_HOST',
  'VANDU_WIDGET_SERVICE_HOST',
  'VANDU_BOOKMAKER_HOST',
  'VANDU_GOOGLE_SERVICES_JSON',
  'VANDU_GOOGLE_SERVICE_INFO_PLIST',
];

describe('the config of a production build', () => {
  it('Given none of the release settings, When EAS reads the config, Then it exits non-zero naming each one', () => {
    const run = expoConfig({ EAS_BUILD_PROFILE: 'production' });
    expect(run.status).not.toBe(0);
    const named = new Set([...run.stderr.matchAll(/^\s+- (VANDU_\w+) /gm)].map((m) => m[1]));
    expect([...named]).toEqual(RELEASE_SETTINGS);
  });

  it("Given one of Google's test units left in, When EAS reads the config, Then that one alone is named", () => {
    const run = expoConfig({ ...OWN, EAS_BUILD_PROFILE: 'production', VANDU_INTERSTITIAL_UNIT_IOS: 'ca-app-pub-3940256099942544/4411468910' });
    expect(run.status).not.toBe(0);
    // Expo prints the error twice: once as the reason, once as the failure.
    expect(new Set(run.stderr.match(/^\s+- .*$/gm))).toEqual(new Set(["  - VANDU_INTERSTITIAL_UNIT_IOS is one of Google's test ad units"]));
  });

  it('Given every release setting, When EAS reads the config, Then it passes with the own ids in place', () => {
    const run = expoConfig({ ...OWN, EAS_BUILD_PROFILE: 'production' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout) as {
      ios: { config: { usesNonExemptEncryption: boolean } };
      plugins: (string | [string, Record<string, unknown>])[];
      extra: Record<string, string>;
    };
    const ads = config.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads') as [string, Record<string, unknown>];
    expect(ads[1]).toMatchObject({ androidAppId: OWN.VANDU_ADMOB_APP_ID_ANDROID, iosAppId: OWN.VANDU_ADMOB_APP_ID_IOS });
    expect(config.extra.rewardedUnitIos).toBe(OWN.VANDU_REWARDED_UNIT_IOS);
    expect(config.ios.config.usesNonExemptEncryption).toBe(false);
  });

  it("Given a preview build with no settings, When EAS reads the config, Then it passes on Google's test ads", () => {
    const run = expoConfig({ EAS_BUILD_PROFILE: 'preview' });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).extra.topBannerUnitAndroid).toMatch(/^ca-app-pub-3940256099942544\//);
  });
});
