/*
 * Checks sample log lines against the pattern that tells an idle step from one that acted, so
 * rewording a miss message in an action means changing the pattern too.
 */
import { didNothing } from './actions';

describe('a step that did nothing, by its log line', () => {
  it.each([
    ['tap button "Add code": missed (locator.click: Timeout 3000ms exceeded.)', true],
    ['tap "delete" of row 6 "Chaos pick 12": missed (locator.click: Timeout 3000ms exceeded.)', true],
    ['open the drawer: missed', true],
    ['tap: no control on top', true],
    ['drawer: no menu button on top', true],
    ['app back: no back arrow on top', true],
    ['swipe: no saved-code row', true],
    ['swipe: the row is out of view', true],
    ['notification: none shown', true],
    ['tap button "Add code"', false],
    ['tap "delete" of row 6 "Chaos pick 12"', false],
    ['tap button "Dismissed matches"', false],
    ['swipe row 9 by -300 px', false],
    ['press Enter on "Delete Home Win, BW1, 04 JAN"', false],
    ['backend: push {} to 0 page(s)', false],
  ])('%s: %s', (line, idle) => {
    // "Dismissed matches" stays false because the pattern needs a colon and space before "missed",
    // then a space or the line's end.
    expect(didNothing(line)).toBe(idle);
  });
});
