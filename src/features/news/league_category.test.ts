/*
 * Checks the league table's order and web origins, that its pictures exist on disk and its pages
 * answer on the demo backend, and that callers cannot change it through a returned array.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { DemoBackend } from '../../../demo-server/backend';
import { serveDemoBackend } from '../../../test/demo_backend';
import { LEAGUE_COUNT, leagueCategories } from './league_category';

/**
 * Filled by the callback below once the backend is up, so it is read inside tests only.
 */
let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));

describe('the league table', () => {
  // The loopback host must give plain http, the other one https.
  it.each([
    ['127.0.0.1:8093', 'http://127.0.0.1:8093'],
    ['widgets.example.com', 'https://widgets.example.com'],
  ])('Given the widget host %p, Then the six leagues come in strip order, each page on %p', (host, origin) => {
    const leagues = leagueCategories(host);
    expect(leagues.map((l) => l.categoryName)).toEqual(['Psl', 'Epl', 'La Liga', 'Serie A', 'Ligue 1', 'Bundasliga']);
    expect(LEAGUE_COUNT).toBe(leagues.length);
    for (const league of leagues) expect(new URL(league.categoryUrl).origin).toBe(origin);
  });

  it('Then each league\'s picture is a file of the app, and each page one the widget service answers', async () => {
    for (const league of leagueCategories(backend.hosts.widget)) {
      // Three levels up from this folder is the app root, where the asset paths begin.
      expect(existsSync(path.join(__dirname, '..', '..', '..', league.categoryImage))).toBe(true);
      expect((await fetch(league.categoryUrl)).status).toBe(200);
    }
  });

  it('Given two calls, Then each gets its own copy', () => {
    const first = leagueCategories('h');
    expect(first).not.toBe(leagueCategories('h'));
    first.pop();
    expect(leagueCategories('h')).toHaveLength(LEAGUE_COUNT);
  });
});
