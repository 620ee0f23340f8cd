// Settings a maker's store release could have, for the tests of the release check.
import { AD_UNIT_SETTINGS } from './release_settings.js';

export const EXAMPLE_RELEASE_SETTINGS: Readonly<Record<string, string>> = {
  VANDU_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
  VANDU_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~2222222222',
  ...Object.fromEntries(AD_UNIT_SETTINGS.map((name, i) => [name, `ca-app-pub-1234567890123456/${String(3000000000 + i)}`])),
  VANDU_CONTENT_SERVER_HOST: 'news.vandufour.app',
  VANDU_TIPS_SERVICE_HOST: 'tips.vandufour.app',
  VANDU_WIDGET_SERVICE_HOST: 'widgets.example.com',
  VANDU_BOOKMAKER_HOST: 'www.betway.co.za',
  VANDU_GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
  VANDU_GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
};
