/*
 * Mounts the drawer in a small stateful parent and checks it through rendered styles,
 * accessibility queries and a log of its callbacks. The parent owns `open` and appends a word to a
 * shared array at each callback; a test gets that array from `renderDrawer`, acts by press, back
 * button or drag, then waits for "opened" or "closed" before reading the resting position. What
 * `drag` resolves to is read as whether the drawer took the touch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, I18nManager, Pressable, StyleSheet, Text } from 'react-native';

import { drag, line } from '../../test/pan_gesture';
import type { AppPlatform } from '../platform/device/types';
import { SideDrawer } from './side_drawer';

// The web's way, so positions can be read off the rendered styles.
jest.mock('./native_driver', () => ({ USE_NATIVE_DRIVER: false }));

const WIDTH = 412;
/** min(412 - 56, 360) */
const DRAWER_WIDTH = 356;

/**
 * The menu button sets the state without logging, so an "onOpen" in `events` comes from the
 * drawer's own request, as after a swipe. The drawer is controlled: it stays open or shut only
 * because these callbacks update `open`.
 */
function Harness({ events, swipeEnabled, platform = 'android' }: { events: string[]; swipeEnabled?: boolean; platform?: AppPlatform }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => {
        events.push('onOpen');
        setOpen(true);
      }}
      onClose={() => {
        events.push('onClose');
        setOpen(false);
      }}
      onGestureStart={() => events.push('gesture')}
      onTransitionEnd={(closing) => events.push(closing ? 'closed' : 'opened')}
      renderDrawerContent={() => <Text>Menu items</Text>}
      overlayAccessibilityLabel="Close menu"
      swipeEnabled={swipeEnabled}
      platform={platform}
    >
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="Open menu" />
      <Text>Screen text</Text>
    </SideDrawer>
  );
}

async function renderDrawer(options: { swipeEnabled?: boolean; platform?: AppPlatform } = {}) {
  const events: string[] = [];
  await render(<Harness events={events} {...options} />);
  // The test renderer does no layout, so the container's width is reported by hand; until then the
  // drawer would size itself from the window.
  await fireEvent(screen.getByTestId('side-drawer-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } },
  });
  // This is the live array the parent keeps appending to, not a snapshot.
  return events;
}

/**
 * A closed panel is `aria-hidden`, and queries skip hidden elements unless told otherwise.
 */
const panel = () => screen.getByTestId('side-drawer-panel', { includeHiddenElements: true });
const translateX = () => (StyleSheet.flatten(panel().props.style).transform as { translateX: number }[])[0].translateX;
/**
 * An event already in the log satisfies this at once, so a test that waits for the same word twice
 * must empty the log in between.
 */
const settled = (events: string[], event: string) => waitFor(() => expect(events).toContain(event));

async function openByButton(events: string[]) {
  await fireEvent.press(screen.getByLabelText('Open menu'));
  await settled(events, 'opened');
}

// Undoes the spies on `BackHandler` and `I18nManager`; a right-to-left setting left behind would
// reverse the swipes of the tests after it.
beforeEach(() => jest.restoreAllMocks());

describe('Given the side drawer', () => {
  it('Then it is as wide as the window less an app bar, at most 360, and rests off the start edge, hidden from screen readers', async () => {
    await renderDrawer();
    expect(StyleSheet.flatten(panel().props.style).width).toBe(DRAWER_WIDTH);
    expect(translateX()).toBe(-DRAWER_WIDTH);
    // The items are rendered even while the drawer is shut; the query misses them because the
    // panel is hidden from assistive technology.
    expect(screen.queryByText('Menu items')).toBeNull();
    expect(screen.getByText('Screen text')).toBeTruthy();
    expect(screen.queryByLabelText('Close menu')).toBeNull();
  });

  it('When it opens, Then it slides in, its items reach screen readers at once, and the screen behind is hidden once it is out', async () => {
    const events = await renderDrawer();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    // Checked before the slide settles: the panel's hiding follows `open`, not the end of the
    // animation.
    expect(screen.getByText('Menu items')).toBeTruthy();
    await settled(events, 'opened');
    expect(translateX()).toBe(0);
    // On phones the screen behind is hidden only when the drawer is both open and settled, hence
    // the wait above.
    expect(screen.queryByText('Screen text')).toBeNull();
    expect(screen.getByText('Screen text', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Close menu')).toBeTruthy();
  });

  it('When the scrim is pressed, Then it closes, the screen is back for screen readers at once, and the slide ends closing', async () => {
    const events = await renderDrawer();
    await openByButton(events);
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(events).toContain('onClose');
    // Hiding the screen also needs `open`, so it ends with the state change, while the panel is
    // still sliding out.
    expect(screen.getByText('Screen text')).toBeTruthy();
    expect(screen.queryByText('Menu items')).toBeNull();
    await settled(events, 'closed');
    expect(translateX()).toBe(-DRAWER_WIDTH);
    expect(screen.queryByLabelText('Close menu')).toBeNull();
  });

  it('When it opens on the web, Then the screen behind is hidden at once, and no swipe is taken', async () => {
    await renderDrawer({ platform: 'web' });
    // `swipeEnabled` defaults to false on the web, and then no pan handlers are spread on the
    // container.
    expect(screen.getByTestId('side-drawer').props.onMoveShouldSetResponderCapture).toBeUndefined();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.queryByText('Screen text')).toBeNull();
    expect(screen.getByText('Menu items')).toBeTruthy();
  });

  it('When the back button is pressed, Then an open drawer closes and keeps the press; a closed one lets it through', async () => {
    // Replaced so that a press nobody handles can be counted instead of leaving the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const events = await renderDrawer();
    await openByButton(events);
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(events).toContain('onClose');
    expect(exit).not.toHaveBeenCalled();
    await settled(events, 'closed');
    // The drawer listens only while `open` is true, so nothing claims this second press and it
    // falls through to `exitApp`.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('Given a swipe on the side drawer', () => {
  // Slow steps move 5 px every 100 ms; a flick moves 15 px every 16 ms.
  it.each([
    { what: 'a slow pull of 100 px from the edge opens it', from: 10, dx: 100, steps: 20, ms: 100, opens: true },
    { what: 'a slow pull of 40 px from the edge falls back', from: 10, dx: 40, steps: 8, ms: 100, opens: false },
    { what: 'a quick flick of 30 px from the edge opens it', from: 10, dx: 30, steps: 2, ms: 16, opens: true },
    { what: 'a quick flick back towards the edge leaves it shut', from: 30, dx: -30, steps: 2, ms: 16, opens: false },
  ])('When $what', async ({ from, dx, steps, ms, opens }) => {
    // By the rules of `opensAfterSwipe`, 5 px per 100 ms is 0.05 px/ms, too slow for a flick, so
    // distance decides: 100 is over 60, 40 is not. A flick's 15 px per 16 ms is about 0.94 px/ms,
    // over 0.5, so its direction decides.
    const events = await renderDrawer();
    expect(await drag(screen.getByTestId('side-drawer'), line({ x: from, y: 300 }, dx, 0, steps), ms)).toBe(true);
    expect(events[0]).toBe('gesture');
    await settled(events, opens ? 'opened' : 'closed');
    // A pull that falls back still logs "closed" when its slide ends, but must not ask to open.
    expect(events.includes('onOpen')).toBe(opens);
    expect(translateX()).toBe(opens ? 0 : -DRAWER_WIDTH);
  });

  it.each([
    { what: 'far from the start edge', from: { x: 100, y: 300 }, dx: 150, dy: 0 },
    { what: 'mostly downwards', from: { x: 10, y: 300 }, dx: 20, dy: 60 },
  ])('When a closed drawer is swiped $what, Then the swipe is left to the screen', async ({ from, dx, dy }) => {
    const events = await renderDrawer();
    // The first touch starts at 100, beyond the 32 px edge strip; the second starts inside it but
    // travels 60 down against 20 across.
    expect(await drag(screen.getByTestId('side-drawer'), line(from, dx, dy, 10))).toBe(false);
    expect(events).toEqual([]);
  });

  it('When it is pulled halfway, Then it follows the finger, never past fully open', async () => {
    await renderDrawer();
    const host = screen.getByTestId('side-drawer');
    // Without a release the finger stays down, so the position read is the one under the swipe and
    // not where a slide would end.
    await drag(host, line({ x: 10, y: 300 }, 100, 0, 10), 100, { release: false });
    // The travel before the swipe was claimed counts too.
    expect(translateX()).toBe(-DRAWER_WIDTH + 100);
    // -356 + 500 would be 144, past fully open, so the offset is clamped to 0.
    await drag(host, line({ x: 10, y: 300 }, 500, 0, 10), 100, { release: false });
    expect(translateX()).toBe(0);
  });

  it.each([
    { what: 'a slow push of 100 px closes it', dx: -100, closes: true },
    { what: 'a slow push of 40 px leaves it open', dx: -40, closes: false },
  ])('When an open drawer gets $what', async ({ dx, closes }) => {
    const events = await renderDrawer();
    await openByButton(events);
    // Opening left "opened" in the log, which would end the wait below before the push had
    // settled. Emptying in place matters because the parent holds this same array.
    events.length = 0;
    // The touch starts at 300, on the 356 px panel itself. At 0.1 px/ms or less neither push is a
    // flick, so the 60 px limit decides.
    await drag(screen.getByTestId('side-drawer'), line({ x: 300, y: 300 }, dx, 0, 10), 100);
    await settled(events, closes ? 'closed' : 'opened');
    expect(events.includes('onClose')).toBe(closes);
  });

  it('When the start edge is on the right, Then the drawer rests off the right and a pull from there opens it', async () => {
    // The direction is read during render, so the spy has to be in place before the drawer is
    // drawn.
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...I18nManager.getConstants(), isRTL: true });
    const events = await renderDrawer();
    expect(translateX()).toBe(DRAWER_WIDTH);
    // In right-to-left, x = 10 is 402 px from the start edge, so this touch is not the drawer's;
    // the next one starts 10 px from that edge, and its leftward travel counts as pulling out.
    expect(await drag(screen.getByTestId('side-drawer'), line({ x: 10, y: 300 }, 100, 0, 20), 100)).toBe(false);
    expect(await drag(screen.getByTestId('side-drawer'), line({ x: WIDTH - 10, y: 300 }, -100, 0, 20), 100)).toBe(true);
    await settled(events, 'opened');
    expect(translateX()).toBe(0);
  });

  it('When swiping is off (as on the web), Then the drawer takes no touches', async () => {
    // The platform stays "android" here, so the explicit prop is what overrides the default of
    // swiping on phones.
    await renderDrawer({ swipeEnabled: false });
    expect(await drag(screen.getByTestId('side-drawer'), line({ x: 10, y: 300 }, 100, 0, 20), 100)).toBe(false);
    expect(screen.getByTestId('side-drawer').props.onMoveShouldSetResponderCapture).toBeUndefined();
  });
});
