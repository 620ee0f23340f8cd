import { appShareText } from './app_share_text';

describe("the drawer's share text", () => {
  it('Then it is the pitch and the store listing link', () => {
    expect(appShareText('https://play.google.com/store/apps/details?id=com.vandufour.app')).toBe(
      'Check out this amazing app https://play.google.com/store/apps/details?id=com.vandufour.app',
    );
  });
});
