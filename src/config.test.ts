import { buildConfig, hostUrl, parseWebAdFill, resolveHost } from './config';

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

  const page = { hostname: '127.0.0.1', port: '30100', protocol: 'http:' };
  it.each([
    ['+11', page, '127.0.0.1:30111'],
    ['+0', page, '127.0.0.1:30100'],
    ['+11', { hostname: 'localhost', port: '', protocol: 'http:' }, 'localhost:91'],
    ['+11', { hostname: 'app.example.com', port: '', protocol: 'https:' }, 'app.example.com:454'],
    ['+11', { hostname: '[::1]', port: '8080', protocol: 'http:' }, '[::1]:8091'],
    // Without a page (a phone) and in any other form, the setting is the host.
    ['+11', undefined, '+11'],
    ['127.0.0.1:8091', page, '127.0.0.1:8091'],
    ['+11x', page, '+11x'],
    ['1+11', page, '1+11'],
  ])('resolves the host setting %s on page %o as %s', (setting, on, host) => {
    expect(resolveHost(setting, on)).toBe(host);
  });

  it('reaches every service relative to the page when the build names only port offsets', () => {
    const config = buildConfig(
      { contentServerHost: '+11', tipsServiceHost: '+12', widgetServiceHost: '+13', bookmakerHost: 'b.example.com' },
      page,
    );
    expect(config).toMatchObject({
      contentServerHost: '127.0.0.1:30111',
      tipsServiceHost: '127.0.0.1:30112',
      widgetServiceHost: '127.0.0.1:30113',
      bookmakerHost: 'b.example.com',
    });
    expect(hostUrl(config.contentServerHost, '/allnews')).toBe('http://127.0.0.1:30111/allnews');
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
