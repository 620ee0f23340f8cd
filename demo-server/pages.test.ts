import type { DemoBackend } from './backend';
import { rawRequest, startTestBackend } from './test_helpers';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

async function html(url: string): Promise<{ status: number; type: string | null; text: string }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

function pagePath(text: string): string | undefined {
  return /<p id="page-path">([^<]*)<\/p>/.exec(text)?.[1];
}

function secondLink(text: string): string | undefined {
  return /<a id="second-page-link" href="([^"]+)"/.exec(text)?.[1];
}

describe('Given the widget service, when an embedded page is opened', () => {
  it.each([
    '/embed/livescore/',
    '/embed/',
    '/south-africa-premier-league-live-scores/',
    '/england-premier-league-live-scores-1',
    '/spain-la-liga-live-scores/',
    '/italy-serie-a-live-scores/',
    '/france-ligue-1-live-scores/',
    '/germany-bundesliga-live-scores-1/',
  ])('then %s is a tall HTML page that shows its path and links to a second page', async (path) => {
    const page = await html(`${backend.urls.widget}${path}`);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(pagePath(page.text)).toBe(path);
    expect(page.text).toMatch(/min-height: \d{4,}px/);
    expect(page.text).toMatch(/<table|class="card"/);

    const next = secondLink(page.text);
    expect(next).toBeDefined();
    const second = await html(new URL(next ?? '', `${backend.urls.widget}${path}`).href);
    expect(second.status).toBe(200);
    expect(pagePath(second.text)).toBe(next);
    expect(pagePath(second.text)?.startsWith(path)).toBe(true);
  });

  it.each([
    '/england-premier-league-live-scores-1/',
    '/spain-la-liga-live-scores',
    '/germany-bundesliga-live-scores-1',
    '/embed/livescore',
  ])('then the near miss %s is a 404 page, so a wrong address shows', async (path) => {
    const page = await html(`${backend.urls.widget}${path}`);
    expect(page.status).toBe(404);
    expect(pagePath(page.text)).toBe(path);
  });

  it('then a path with markup never comes back as markup', async () => {
    const res = await rawRequest(backend.urls.widget, '/embed/<b>x</b>?<i>"y"</i>');
    const text = res.body.toString('utf8');
    expect(res.status).toBe(404);
    expect(text).not.toMatch(/<b>|<i>/);
    expect(pagePath(text)).toBe('/embed/%3Cb%3Ex%3C/b%3E?%3Ci%3E%22y%22%3C/i%3E');
  });
});

describe('Given the bookmaker, when the book-a-bet page is opened with a code', () => {
  it.each([
    ['BW7K29QX', 'BW7K29QX'],
    ['BW7%20K29', 'BW7 K29'],
    ['%3Cscript%3Ealert(1)%3C%2Fscript%3E', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a%22b%27c%26d', 'a&quot;b&#39;c&amp;d'],
  ])('then /bookabet/%s shows the code %s, escaped', async (segment, shown) => {
    const page = await html(`${backend.urls.bookmaker}/bookabet/${segment}`);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(`<p id="booking-code">${shown}</p>`);
    expect(page.text).not.toContain('<script>');
  });

  it.each(['/bookabet/', '/bookabet/%20', '/bookabet/a/b'])('then %s without one code is a 400 page', async (path) => {
    const page = await html(`${backend.urls.bookmaker}${path}`);
    expect(page.status).toBe(400);
    expect(page.text).toContain('id="booking-error"');
  });

  it('then any other page is 404', async () => {
    expect((await html(`${backend.urls.bookmaker}/sports`)).status).toBe(404);
  });
});
