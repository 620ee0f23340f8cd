/*
 * Serves the demo news feeds, the pools list, article pages and their pictures from fixtures. The
 * router matches the path, looks articles up by slug and renders JSON, HTML or an image. Dates are
 * counted from the start time given to the router, so they stay the same between requests. Links
 * in the feeds use the host the client called, which lets them open from an emulator as well as a
 * browser.
 */
import { escapeHtml, htmlReply, jsonReply, type Reply } from './http_reply';
import {
  ARTICLES,
  LEAGUE_NAMES,
  RECENT_COUNT,
  addedAt,
  articleBySlug,
  dateText,
  pictureName,
  type Article,
} from './news_fixtures';
import { pngPicture, svgPicture } from './pictures';
import { poolsJson } from './pool_fixtures';
import type { RouteRequest, Router } from './service_server';

/**
 * The index signature lets a record pass as a string-keyed JSON object, which TypeScript refuses
 * for an interface without one.
 */
export interface NewsJson {
  title: string;
  image: string;
  content: string;
  dateAdded: string;
  [key: string]: string;
}

// An emulator reaches us as 10.0.2.2, a browser as 127.0.0.1: links use the host the client used.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function originOf(request: RouteRequest): string {
  const host = request.req.headers.host;
  if (host && SAFE_HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${request.req.socket.localPort ?? 80}`;
}

export function newsJson(article: Article, startedAt: Date, origin: string): NewsJson {
  return {
    title: article.title,
    image: `${origin}/images/${pictureName(article)}`,
    content: `${origin}/articles/${article.slug}`,
    dateAdded: dateText(article, startedAt),
  };
}

/**
 * A feed of `count` records for load tests: the articles over and over, each headline numbered,
 * a minute apart from `now` back. Served through a scenario's JSON, as a large feed would come.
 */
export function longFeedJson(count: number, origin: string, now: Date): NewsJson[] {
  // Index 25 wraps round to the first of 25 articles, becomes number 26 and is dated 25 minutes
  // before `now`. The title and date must follow the spread, or the article's own values would
  // overwrite them.
  return Array.from({ length: count }, (_, i) => {
    const article = ARTICLES[i % ARTICLES.length];
    return {
      ...newsJson(article, now, origin),
      title: `${article.title} (${i + 1})`,
      dateAdded: new Date(now.getTime() - i * 60_000).toISOString(),
    };
  });
}

/**
 * Keyed by colour alone, since the PNG depends on nothing else; articles of the same colour share
 * one buffer. The key comes from the fixtures and not from the request, so the map cannot outgrow
 * their colours.
 */
const pngCache = new Map<string, Buffer>();

function cachedPng(colour: string): Buffer {
  let png = pngCache.get(colour);
  if (!png) {
    png = pngPicture(colour);
    pngCache.set(colour, png);
  }
  return png;
}

function notFound(what: string): Reply {
  return htmlReply(
    `<!doctype html><html><head><meta charset="utf-8"><title>Not found</title></head><body><h1>Not found</h1><p>${escapeHtml(what)}</p></body></html>`,
    404,
  );
}

/**
 * The zone is pinned so the printed time does not depend on the server's own: 15:59 UTC is shown
 * as 17:59.
 */
const DATE_FORMAT = new Intl.DateTimeFormat('en-ZA', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Africa/Johannesburg',
});

/**
 * The date appears twice, as an ISO instant for programs and as formatted text for readers. The
 * picture's address has no host, so the browser loads it from wherever the page came from.
 */
function articlePage(article: Article, startedAt: Date): string {
  const when = addedAt(article, startedAt);
  const paragraphs = [
    ...article.paragraphs,
    `Follow every ${LEAGUE_NAMES[article.league]} result as it happens on the live scores page of Vandu Four.`,
  ];
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(article.title)}</title>
<style>
  body { font-family: Georgia, 'Times New Roman', serif; margin: 0; color: #222; background: #fff; }
  main { max-width: 42rem; margin: 0 auto; padding: 1rem; }
  h1 { font-family: Arial, Helvetica, sans-serif; font-size: 1.6rem; line-height: 1.25; }
  .meta { color: #00796B; font-family: Arial, Helvetica, sans-serif; font-size: 0.9rem; }
  img { width: 100%; height: auto; border-radius: 8px; }
  p { font-size: 1.1rem; line-height: 1.6; }
</style>
</head>
<body>
<main>
<p class="meta" id="article-league">${escapeHtml(LEAGUE_NAMES[article.league])}</p>
<h1 id="article-title">${escapeHtml(article.title)}</h1>
<p class="meta" id="article-date"><time datetime="${when.toISOString()}">${escapeHtml(DATE_FORMAT.format(when))}</time></p>
<img src="/images/${escapeHtml(pictureName(article))}" alt="">
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</main>
</body>
</html>
`;
}

function indexPage(): string {
  const links = ['/getvandunews/?page=1', '/allnews', '/vandupools', ...ARTICLES.slice(0, 3).map((a) => `/articles/${a.slug}`)];
  return `<!doctype html><html><head><meta charset="utf-8"><title>Content server</title></head><body><h1>Content server (demo)</h1><ul>${links
    .map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`)
    .join('')}</ul></body></html>`;
}

/** The news feeds, the pools list, article pages and pictures. */
export function contentRouter(startedAt: Date): Router {
  return (request) => {
    const { pathname, searchParams } = request.url;
    const origin = originOf(request);

    if (pathname === '/getvandunews/') {
      const pageText = searchParams.get('page') ?? '1';
      // Accepts 1 to 999999 without a leading zero, so "0", "-1", "1.5" and "abc" get a 400. A
      // missing parameter has already become "1".
      if (!/^[1-9]\d{0,5}$/.test(pageText)) return jsonReply({ error: 'page must be a positive whole number' }, 400);
      // Pages of the newest articles, RECENT_COUNT to a page.
      const page = Number(pageText);
      // With 15 to a page, page 2 takes indexes 15 to 29; slice stops at the end of the list, so a
      // page past it is empty.
      const slice = ARTICLES.slice((page - 1) * RECENT_COUNT, page * RECENT_COUNT);
      return jsonReply(slice.map((a) => newsJson(a, startedAt, origin)));
    }
    if (pathname === '/allnews') return jsonReply(ARTICLES.map((a) => newsJson(a, startedAt, origin)));
    if (pathname === '/vandupools') return jsonReply(poolsJson());
    if (pathname === '/') return htmlReply(indexPage());

    // The trailing slash is optional here, unlike in the picture route below.
    const articleMatch = /^\/articles\/([a-z0-9-]+)\/?$/.exec(pathname);
    if (articleMatch) {
      const article = articleBySlug(articleMatch[1]);
      return article ? htmlReply(articlePage(article, startedAt)) : notFound(`No article at ${pathname}`);
    }
    const imageMatch = /^\/images\/([a-z0-9-]+)\.(svg|png)$/.exec(pathname);
    if (imageMatch) {
      // The picture's name is the article's slug, so one lookup serves both routes. The extension
      // then picks the format, and either one can be requested for a known article.
      const article = articleBySlug(imageMatch[1]);
      if (!article) return notFound(`No picture at ${pathname}`);
      return imageMatch[2] === 'svg'
        ? { status: 200, type: 'image/svg+xml', body: svgPicture(article.word, article.colour) }
        : { status: 200, type: 'image/png', body: cachedPng(article.colour) };
    }
    return notFound(`Nothing at ${pathname}`);
  };
}
