/*
 * Pins down the walk's three rules on plain values, with no browser: which spinner is dead, which
 * answers a screen can show, and which names on top are known screens. The spinner cases feed
 * answers into a SpinnerRoutes and then ask it for a dead spinner, so what it remembers between
 * calls is under test too. The other two rules are pure functions checked from tables.
 */
import { SpinnerRoutes, isGoodAnswer, isKnownScreen } from './checks';

describe('SpinnerRoutes', () => {
  const NEWS = 'http://127.0.0.1:8091/getvandunews/?page=1';

  // Each row gives the spinners on top, the requests still on their way, the paths that answered
  // badly, and the test id expected back as dead, or null.
  test.each([
    ['a feed spinner with its request on the way', ['home-loading'], [NEWS], [], null],
    ['a feed spinner whose route answered well, nothing on the way', ['home-loading'], [], [], 'home-loading'],
    ['a feed spinner whose route once answered badly', ['home-loading'], [], ['/getvandunews/?page=1'], null],
    ['a spinner waiting for another route only', ['bites-loading'], [NEWS], [], 'bites-loading'],
    ['a picture spinner with its picture on the way', ['news-item-3-picture-spinner'], ['http://127.0.0.1:8091/images/a.svg'], [], null],
    ['a tip list after a bad trending answer', ['trending-loading'], [], ['/api/DailyTips/bettype/Trending'], null],
    ['a tip list after a bad answer of the other list', ['over-under-loading'], [], ['/api/DailyTips/bettype/Trending'], 'over-under-loading'],
    ['a spinner the walk does not know, something on the way', ['somewhere'], [NEWS], [], null],
    ['a spinner the walk does not know, nothing on the way', ['somewhere'], [], [], 'somewhere'],
  ])('%s', (_name, spinners, inFlight, badPaths, dead) => {
    // The news feed first answers well in each case. The bad answers after it are 500s, which mark
    // a route for this page but leave the cache marks alone.
    const routes = new SpinnerRoutes();
    routes.answered('/getvandunews/?page=1', true, 200);
    for (const path of badPaths) routes.answered(path, false, 500);
    expect(routes.dead(spinners, inFlight)).toBe(dead);
  });

  // A 500 marks just the page, so newPage forgets it. A bad 200 marks the cache too and outlives
  // newPage until a good 200 removes it.
  test('a bad answer counts for the page it came to; a bad 200 also for the next pages, until a good 200', () => {
    const routes = new SpinnerRoutes();
    routes.answered('/allnews', false, 500);
    expect(routes.dead(['bites-loading'], [])).toBeNull();
    routes.newPage();
    expect(routes.dead(['bites-loading'], [])).toBe('bites-loading');
    routes.answered('/allnews', false, 200);
    routes.newPage();
    expect(routes.dead(['bites-loading'], [])).toBeNull();
    routes.answered('/allnews', true, 200);
    routes.newPage();
    expect(routes.dead(['bites-loading'], [])).toBe('bites-loading');
  });
});

describe('isGoodAnswer', () => {
  const FEED = 'http://127.0.0.1:8091/allnews';
  // The Latin-1 row has a valid body, so the charset alone refuses it. Pictures pass a null body
  // because their status settles the answer before any parsing.
  test.each([
    ['a list of objects of texts', FEED, 200, 'application/json; charset=utf-8', '[{"title":"a","image":"b"}]', true],
    ['an empty list', FEED, 200, 'application/json', '[]', true],
    ['a 500', FEED, 500, 'text/html', '<h1>Internal</h1>', false],
    ['a 204', FEED, 204, 'application/json', '', false],
    ['half a JSON text', FEED, 200, 'application/json', '[{"title": "', false],
    ['a number where a text belongs', FEED, 200, 'application/json', '[{"title":42}]', false],
    ['Latin-1 bytes', FEED, 200, 'application/json; charset=ISO-8859-1', '[{"title":"a"}]', false],
    ['a picture with a 200', 'http://127.0.0.1:8091/images/a.svg', 200, 'image/svg+xml', null, true],
    ['a picture with a 500', 'http://127.0.0.1:8091/images/a.svg', 500, 'text/html', null, false],
  ])('%s: %s', (_name, url, status, type, body, good) => {
    expect(isGoodAnswer(url, status, type, body)).toBe(good);
  });
});

// The probe reports main:? when the main screen shows but none of its pages is visible.
test.each([
  ['main:home', true],
  ['other-codes', true],
  ['ad:rewarded', true],
  ['splash', false],
  ['starting', false],
  ['main:?', false],
  [null, false],
])('%s is a known screen: %s', (top, known) => {
  expect(isKnownScreen(top)).toBe(known);
});
