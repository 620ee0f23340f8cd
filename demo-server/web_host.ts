import { createHash } from 'node:crypto';
import { promises as fs, type Stats } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import {
  compressedCopy,
  ENCODINGS,
  isCompressible,
  isContentHashed,
  type EncodingName,
} from '../support/web_build_files';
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

/** How long a browser keeps a file named by its content: a year, without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The encodings a request's Accept-Encoding takes, best first: a q of 0 refuses one, and `*`
 * stands for any it does not name. Between equals, brotli first (it is the smaller).
 */
export function acceptedEncodings(header: string | undefined): EncodingName[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(coding, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name)
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/** Whether an If-None-Match header names `etag` (weakly compared, as for GET). */
export function noneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

interface Variant {
  bytes: Buffer;
  etag: string;
  /** Left out for the file as it is. */
  encoding?: EncodingName;
}

interface Known {
  mtimeMs: number;
  size: number;
  variant: Variant;
}

// The build's files change only with a new build: each is read and hashed once per version.
const known = new Map<string, Known>();

async function variantAt(file: string, stat: Stats, encoding?: EncodingName): Promise<Variant> {
  const held = known.get(file);
  if (held && held.mtimeMs === stat.mtimeMs && held.size === stat.size) return held.variant;
  const bytes = await fs.readFile(file);
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  const variant: Variant = { bytes, etag, ...(encoding ? { encoding } : {}) };
  known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, variant });
  return variant;
}

/** The file's stat, when it is a file inside `root` (a link may not lead out). */
async function statInside(root: string, file: string): Promise<Stats | undefined> {
  try {
    if (!isInside(root, await fs.realpath(file))) return undefined;
    const stat = await fs.stat(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The copy the build compressed beside the file in the best encoding the request takes, else
 * the file itself. A copy older than its file is left alone: the file was written after the
 * build compressed it.
 */
async function chosenVariant(root: string, file: string, stat: Stats, headers: IncomingHttpHeaders): Promise<Variant> {
  if (isCompressible(file)) {
    for (const encoding of acceptedEncodings(headers['accept-encoding'])) {
      const copy = compressedCopy(file, encoding);
      const copyStat = await statInside(root, copy);
      if (copyStat && copyStat.mtimeMs >= stat.mtimeMs) return variantAt(copy, copyStat, encoding);
    }
  }
  return variantAt(file, stat);
}

async function serveFile(root: string, file: string, headers: IncomingHttpHeaders): Promise<Reply | undefined> {
  // A link inside the build must not lead outside it either.
  const real = await fs.realpath(file);
  if (!isInside(root, real)) return undefined;
  const stat = await fs.stat(real);
  const type = contentTypeFor(real);
  const chosen = await chosenVariant(root, real, stat, headers);
  const replyHeaders: Record<string, string> = {
    // Named by content, a file never changes; the page, the worker and the manifest keep their
    // names, so a browser asks again each time, and gets a 304 when it has them.
    'Cache-Control': isContentHashed(real) ? IMMUTABLE : 'no-cache',
    ETag: chosen.etag,
    ...(isCompressible(real) ? { Vary: 'Accept-Encoding' } : {}),
    ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
  };
  // A page's policy also goes as a header, as a real host sends it. Only pages: a worker takes
  // the policy of its own script's answer, and the picture cache's worker fetches any host.
  if (type.startsWith('text/html')) {
    const page = await variantAt(real, stat);
    const policy = policyOfPage(page.bytes.toString('utf8'));
    if (policy) replyHeaders['Content-Security-Policy'] = policy;
  }
  if (noneMatchHits(headers['if-none-match'], chosen.etag)) {
    return { status: 304, type, body: new Uint8Array(), headers: replyHeaders };
  }
  return { status: 200, type, body: chosen.bytes, headers: replyHeaders };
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
      const reply = await serveFile(realRoot, found, req.headers);
      return reply ?? textReply('Forbidden\n', 403);
    }
    // Client-side routes have no extension; a missing asset does.
    if (path.extname(relative) === '') {
      const shell = await fileAt(path.join(realRoot, 'index.html'));
      if (shell) return (await serveFile(realRoot, shell, req.headers)) ?? textReply('Forbidden\n', 403);
      return missingBuild(root);
    }
    return textReply('Not found\n', 404);
  };
}
