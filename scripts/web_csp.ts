// The web app's content security policy, written into the index.html of a web export (from
// scripts/web_build.js, after the launch screen and before the service worker precaches the
// page). The demo web host sends the same policy as a header (demo-server/web_host.ts).
//   npx tsx scripts/web_csp.ts DIR
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { extra } from '../app.config';
import { hostUrl } from '../src/util/host_url';

/** The hosts the policy names; a build's settings (app.config.ts). */
export interface PolicyHosts {
  contentServerHost: string;
  tipsServiceHost: string;
  widgetServiceHost: string;
  /** Address of the development push channel, empty when the build has none. */
  devPushChannel: string;
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hash sources of the page's own inline scripts (the launch screen's look script). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

// A port-relative host ("+11": the browser tests' one build, served beside several backends) is
// the page's own host on another port. A policy cannot say "this host, that port" without the
// host, so it names any port of loopback, the only place such a build is served.
const PORT_RELATIVE = /^\+\d{1,5}$/;
const LOOPBACK_ANY_PORT = ['http://127.0.0.1:*', 'http://localhost:*'];

const sources = (authority: string) => (PORT_RELATIVE.test(authority) ? LOOPBACK_ANY_PORT : [hostUrl(authority, '')]);

/** The hosts' sources, each once, in order. */
const sourcesOf = (...authorities: string[]) => [...new Set(authorities.flatMap(sources))];

export function contentSecurityPolicy(html: string, hosts: PolicyHosts): string {
  // A channel given as a path is on the page's own origin, which 'self' allows.
  const push = hosts.devPushChannel && !hosts.devPushChannel.startsWith('/') ? [new URL(hosts.devPushChannel).origin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The bundles are the app's own files; the one inline script is the launch screen's, by its
    // hash. The page compiles no WebAssembly: expo-sqlite's engine runs in its worker, which takes
    // the policy of its own script's answer (the web host sends this one with pages only).
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // News pictures come from whatever host the feed names.
    ['img-src', '*', 'data:', 'blob:'],
    // The feeds and pools, the tips, and the development push channel.
    ['connect-src', "'self'", ...sourcesOf(hosts.contentServerHost, hosts.tipsServiceHost), ...push],
    // The widget service's pages, and the articles: the content server's, and those of any other
    // site a feed or a notification names (over https, as a page served over https may frame).
    ['frame-src', ...sourcesOf(hosts.widgetServiceHost, hosts.contentServerHost), 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

// demo-server/web_host.ts reads it back to send as a header.
const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;

/**
 * Writes the policy into `webDir`/index.html as the head's first element after the charset, so
 * it governs every script and style of the page; a page that has one gets it anew.
 */
export function writeContentSecurityPolicy(webDir: string, hosts: PolicyHosts = extra): string {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(new RegExp(`${META.source}\\n?`, 'i'), '');
  const policy = contentSecurityPolicy(html, hosts);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${page} has no charset meta to put the policy after`);
  const at = charset.index + charset[0].length;
  const meta = `\n<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
  writeFileSync(page, html.slice(0, at) + meta + html.slice(at));
  return policy;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/web_csp.ts DIR');
    process.exit(2);
  }
  console.log(`Content-Security-Policy: ${writeContentSecurityPolicy(path.resolve(dir))}`);
}
