import { promises as fs } from 'node:fs';
import path from 'node:path';

import { escapeHtml, htmlReply, textReply, type Reply } from './http_reply';
import type { PushChannel } from './push_channel';
import type { RouteResult, Router } from './service_server';

export const PUSH_EVENTS_PATH = '/push/events';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.db': 'application/octet-stream',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

async function fileAt(file: string): Promise<string | undefined> {
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    // missing: the caller decides between the app shell and 404
  }
  return undefined;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The content security policy a page carries in its meta (scripts/web_csp.ts writes it). */
export function policyOfPage(html: string): string | undefined {
  return POLICY_META.exec(html)?.[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

async function serveFile(root: string, file: string): Promise<Reply | undefined> {
  // A link inside the build must not lead outside it either.
  const real = await fs.realpath(file);
  if (!isInside(root, real)) return undefined;
  const bytes = await fs.readFile(real);
  const type = contentTypeFor(real);
  // A page's policy also goes as a header, as a real host sends it. Only pages: a worker takes
  // the policy of its own script's answer, and the picture cache's worker fetches any host.
  const policy = type.startsWith('text/html') ? policyOfPage(bytes.toString('utf8')) : undefined;
  return {
    status: 200,
    type,
    body: bytes,
    // Hashed bundle names change with every build; the shell and everything else is revalidated.
    headers: { 'Cache-Control': 'no-cache', ...(policy ? { 'Content-Security-Policy': policy } : {}) },
  };
}

function missingBuild(root: string): Reply {
  return htmlReply(
    `<!doctype html><html><head><meta charset="utf-8"><title>No web build</title></head><body><h1>No web build</h1><p>Nothing to serve at ${escapeHtml(
      root,
    )}. Build the web app first: <code>npm run build:web</code>.</p></body></html>`,
    404,
  );
}

/**
 * The exported web app, with the app shell for unknown extension-less paths, plus the
 * development push channel. Never sends Cross-Origin-Embedder-Policy: the app embeds
 * pages of other origins in iframes.
 */
export function webRouter(staticDir: string, push: PushChannel): Router {
  const root = path.resolve(staticDir);
  let realRoot: string | undefined;

  return async ({ url, req, res }): Promise<RouteResult> => {
    if (url.pathname === PUSH_EVENTS_PATH) {
      push.connect(req, res);
      return { streamed: true };
    }

    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return textReply('Bad request\n', 400);
    }
    if (relative.includes('\0') || relative.includes('\\')) return textReply('Bad request\n', 400);

    try {
      realRoot ??= await fs.realpath(root);
    } catch {
      return missingBuild(root);
    }
    const candidate = path.resolve(realRoot, `.${relative.startsWith('/') ? relative : `/${relative}`}`);
    if (!isInside(realRoot, candidate)) return textReply('Forbidden\n', 403);

    const found = await fileAt(candidate);
    if (found) {
      const reply = await serveFile(realRoot, found);
      return reply ?? textReply('Forbidden\n', 403);
    }
    // Client-side routes have no extension; a missing asset does.
    if (path.extname(relative) === '') {
      const shell = await fileAt(path.join(realRoot, 'index.html'));
      if (shell) return (await serveFile(realRoot, shell)) ?? textReply('Forbidden\n', 403);
      return missingBuild(root);
    }
    return textReply('Not found\n', 404);
  };
}
