import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { policyOfPage } from '../demo-server/web_host';
import { makeTempDir } from '../test/box/helpers';
import { contentSecurityPolicy, writeContentSecurityPolicy, type PolicyHosts } from './web_csp';

const LOOK = 'try{document.documentElement.dataset.look="dark"}catch(e){}';
const PAGE = `<html><head>\n<meta charset="utf-8" />\n<title>Vandu Four</title><script>${LOOK}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1a2b.js" defer></script></body></html>`;
const HOSTS: PolicyHosts = {
  contentServerHost: 'news.example.com',
  tipsServiceHost: '127.0.0.1:8092',
  widgetServiceHost: 'widgets.example.com:8443',
  devPushChannel: '',
};

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy of a web export', () => {
  it('allows scripts of the app alone, its inline script by hash, and names the configured hosts', () => {
    const policy = directives(contentSecurityPolicy(PAGE, HOSTS));
    const hash = createHash('sha256').update(LOOK).digest('base64');
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://news.example.com', 'http://127.0.0.1:8092']);
    expect(policy['frame-src']).toEqual(['https://widgets.example.com:8443', 'https://news.example.com', 'https:']);
    expect(policy['img-src']).toContain('*');
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('lets the page reach the development push channel when the build has one', () => {
    const policy = directives(contentSecurityPolicy(PAGE, { ...HOSTS, devPushChannel: 'http://127.0.0.1:8090/push/events' }));
    expect(policy['connect-src']).toContain('http://127.0.0.1:8090');
  });

  it('names any port of loopback for the port-relative hosts of the browser tests\' build, whose push channel is its own', () => {
    const relative = { contentServerHost: '+11', tipsServiceHost: '+12', widgetServiceHost: '+13', devPushChannel: '/push/events' };
    const policy = directives(contentSecurityPolicy(PAGE, relative));
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:*', 'http://localhost:*', 'https:']);
  });

  it('is written first in the head, read back whole by the web host, and a second run replaces it', () => {
    const { dir, cleanup } = makeTempDir();
    try {
      const web = path.join(dir, 'web');
      mkdirSync(web);
      writeFileSync(path.join(web, 'index.html'), PAGE);
      const policy = writeContentSecurityPolicy(web, HOSTS);
      const html = readFileSync(path.join(web, 'index.html'), 'utf8');
      expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
      expect(policyOfPage(html)).toBe(policy);
      writeContentSecurityPolicy(web, { ...HOSTS, tipsServiceHost: 'tips.example.com' });
      const again = readFileSync(path.join(web, 'index.html'), 'utf8');
      expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
      expect(policyOfPage(again)).toContain('https://tips.example.com');
    } finally {
      cleanup();
    }
  });
});
