import { buildConfig, hostUrl, parseWebAdFill } from './config';

describe('settings', () => {
  it.each([
    ['127.0.0.1:8091', 'http://127.0.0.1:8091/allnews'],
    ['localhost:3000', 'http://localhost:3000/allnews'],
    ['10.0.2.2:8091', 'http://10.0.2.2:8091/allnews'],
    ['[::1]:8091', 'http://[::1]:8091/allnews'],
    ['news.example.com', 'https://news.example.com/allnews'],
    ['news.example.com:8443', 'https://news.example.com:8443/allnews'],
    // Only a loopback host itself is plain http, not a name that starts like one.
    ['127.0.0.1.example.com', 'https://127.0.0.1.example.com/allnews'],
    ['localhost.example.com', 'https://localhost.example.com/allnews'],
  ])('reaches %s as %s', (host, url) => {
    expect(hostUrl(host, '/allnews')).toBe(url);
  });

  it('takes every setting from the build, each ad unit as an Android and an iOS value', () => {
    const config = buildConfig({
      contentServerHost: 'c.example.com',
      tipsServiceHost: 't.example.com',
      widgetServiceHost: 'w.example.com',
      bookmakerHost: 'b.example.com',
      storeListingLink: 'https://store.example.com/app',
      supportEmail: 'help@example.com',
      adTestDeviceId: 'DEVICE',
      pageBannerUnitAndroid: 'page-a',
      pageBannerUnitIos: '',
      rewardedUnitAndroid: 'rewarded-a',
      rewardedUnitIos: 'rewarded-i',
    });
    expect(config).toMatchObject({
      contentServerHost: 'c.example.com',
      tipsServiceHost: 't.example.com',
      widgetServiceHost: 'w.example.com',
      bookmakerHost: 'b.example.com',
      storeListingLink: 'https://store.example.com/app',
      supportEmail: 'help@example.com',
      adTestDeviceId: 'DEVICE',
      pageBannerUnit: { android: 'page-a', ios: '' },
      rewardedUnit: { android: 'rewarded-a', ios: 'rewarded-i' },
    });
  });

  it.each([
    ['always', 'always'],
    ['never', 'never'],
    ['every:3', { every: 3 }],
    ['every:0', 'never'],
    ['nonsense', 'always'],
  ])('reads the web ad fill %s', (text, fill) => {
    expect(parseWebAdFill(text)).toEqual(fill);
  });
});
