import { SpinnerRoutes, isKnownScreen } from './checks';

describe('SpinnerRoutes', () => {
  const NEWS = 'http://127.0.0.1:8091/getvandunews/?page=1';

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
    const routes = new SpinnerRoutes();
    routes.answered('/getvandunews/?page=1', false);
    for (const path of badPaths) routes.answered(path, true);
    expect(routes.dead(spinners, inFlight)).toBe(dead);
  });
});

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
