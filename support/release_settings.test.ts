import { hostUrl } from '../src/util/host_url';
import { EXAMPLE_RELEASE_SETTINGS } from './release_example';
import {
  AD_UNIT_SETTINGS,
  ADMOB_APP_ID_SETTINGS,
  checkReleaseSettings,
  FIREBASE_FILE_SETTINGS,
  HOST_SETTINGS,
  isLoopback,
  releaseSettingProblems,
} from './release_settings.js';

function releaseEnv(): Record<string, string> {
  return { EAS_BUILD_PROFILE: 'production', ...EXAMPLE_RELEASE_SETTINGS };
}

describe('the settings of a store release', () => {
  it('Given every setting of its own, Then a production build has nothing missing', () => {
    expect(releaseSettingProblems(releaseEnv())).toEqual([]);
    expect(() => checkReleaseSettings(releaseEnv())).not.toThrow();
  });

  it('Given no settings at all, Then each ad id, host and Firebase file is named, and nothing else', () => {
    const named = releaseSettingProblems({ EAS_BUILD_PROFILE: 'production' }).map((p) => p.split(' ')[0]);
    expect(named).toEqual([...ADMOB_APP_ID_SETTINGS, ...AD_UNIT_SETTINGS, ...HOST_SETTINGS, ...FIREBASE_FILE_SETTINGS]);
  });

  it.each<[string, string, RegExp]>([
    ['VANDU_ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511', /one of Google's test app ids/],
    ['VANDU_REWARDED_UNIT_ANDROID', 'ca-app-pub-3940256099942544/5224354917', /one of Google's test ad units/],
    ['VANDU_TOP_BANNER_UNIT_IOS', 'ca-app-pub-1234567890123456~3000000001', /not an AdMob ad unit/],
    ['VANDU_ADMOB_APP_ID_ANDROID', '  ', /not set/],
    // iOS has no page banner, but a test unit set there would still show.
    ['VANDU_PAGE_BANNER_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716', /one of Google's test ad units/],
    ['VANDU_CONTENT_SERVER_HOST', '127.0.0.1:8091', /loopback host/],
    ['VANDU_TIPS_SERVICE_HOST', 'LOCALHOST', /loopback host/],
    ['VANDU_WIDGET_SERVICE_HOST', '10.0.2.2:8093', /loopback host/],
    ['VANDU_BOOKMAKER_HOST', '[::1]:8094', /loopback host/],
    ['VANDU_CONTENT_SERVER_HOST', '+11', /offset from the web page's port/],
    ['VANDU_GOOGLE_SERVICE_INFO_PLIST', '', /Firebase file/],
    ['VANDU_AD_CONSENT_DEBUG_GEOGRAPHY', 'EEA', /test devices/],
  ])('Given %s set to %p, Then that one setting is named', (name, value, why) => {
    const problems = releaseSettingProblems({ ...releaseEnv(), [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name.replace(/[[\]]/g, '\\$&')} `));
    expect(problems[0]).toMatch(why);
  });

  it('Given a build that is not the production profile, Then nothing is checked', () => {
    expect(() => checkReleaseSettings({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    expect(() => checkReleaseSettings({})).not.toThrow();
    expect(() => checkReleaseSettings({ EAS_BUILD_PROFILE: 'production' })).toThrow(/VANDU_ADMOB_APP_ID_ANDROID/);
  });

  it.each(['localhost', '127.0.0.1:8091', '10.0.2.2', '[::1]:8094', 'localhost.example.com', '127.0.0.1.example.com', 'news.example.com:443'])(
    'Given the host %p, Then it is loopback exactly when the app reaches it over plain http',
    (host) => {
      expect(isLoopback(host)).toBe(hostUrl(host, '/').startsWith('http:'));
    },
  );
});
