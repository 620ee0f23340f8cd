import { webAddress } from './web_address';

describe('web addresses', () => {
  it.each([
    ['https://widgets.example.com/embed/', 'https://widgets.example.com/embed/'],
    ['http://127.0.0.1:8093/england-premier-league-live-scores-1', 'http://127.0.0.1:8093/england-premier-league-live-scores-1'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['https://example.com?x=1#top', 'https://example.com?x=1#top'],
    [' https://example.com/a ', 'https://example.com/a'],
    ['\n\thttps://example.com/a\r\n', 'https://example.com/a'],
    ['https://example.com/sundowns win 2-0.html', 'https://example.com/sundowns%20win%202-0.html'],
    ['  https://example.com/a\tb?q=x y#z  ', 'https://example.com/a%09b?q=x%20y#z'],
    ['https://example.com/a\u00a0b', 'https://example.com/a%C2%A0b'],
    ['https://example.com/already%20encoded', 'https://example.com/already%20encoded'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['file:///etc/hosts', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:+27110000000', null],
    ['data:text/html,<b>hi</b>', null],
    ['ftp://example.com/', null],
    ['https:///no-host', null],
    ['https:\\\\example.com', null],
    ['https ://example.com', null],
    ['', null],
    ['   ', null],
  ])('Given %j, Then the address loaded is %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});

