import { act } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

/** A host element as the test renderer hands it out; only its props matter here. */
interface Host {
  props: Record<string, unknown>;
}

export interface Point {
  x: number;
  y: number;
}

interface Stamp extends Point {
  t: number;
}

function eventOf(start: Stamp, previous: Stamp, current: Stamp, active: boolean): GestureResponderEvent {
  const touch = { pageX: current.x, pageY: current.y, locationX: current.x, locationY: current.y };
  return {
    nativeEvent: { touches: active ? [touch] : [], changedTouches: [touch], ...touch, timestamp: current.t },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  } as unknown as GestureResponderEvent;
}

function call(host: Host, name: string, event: GestureResponderEvent): unknown {
  const handler = host.props[name];
  return typeof handler === 'function' ? (handler as (e: GestureResponderEvent) => unknown)(event) : undefined;
}

/**
 * One finger from `path[0]` through the rest of `path`, `stepMs` apart, fed to the responder
 * handlers of `host` (a view carrying a PanResponder) the way the responder system feeds them
 * to an ancestor that claims a moving touch in the capture phase. Returns whether it claimed it.
 */
export async function drag(host: Host, path: readonly Point[], stepMs = 16, { release = true } = {}) {
  const stamps = path.map((point, index) => ({ ...point, t: 1000 + index * stepMs }));
  const [start] = stamps;
  let claimed = false;
  await act(async () => {
    call(host, 'onStartShouldSetResponderCapture', eventOf(start, start, start, true));
    for (let i = 1; i < stamps.length; i++) {
      const event = eventOf(start, stamps[i - 1], stamps[i], true);
      if (!claimed && call(host, 'onMoveShouldSetResponderCapture', event) === true) {
        claimed = true;
        call(host, 'onResponderGrant', event);
      }
      if (claimed) call(host, 'onResponderMove', event);
    }
    if (claimed && release) {
      const last = stamps[stamps.length - 1];
      call(host, 'onResponderRelease', eventOf(start, last, last, false));
    }
  });
  return claimed;
}

/** `count` even steps from `from`, `dx` and `dy` apart. */
export function line(from: Point, dx: number, dy: number, count: number): Point[] {
  return Array.from({ length: count + 1 }, (_, i) => ({ x: from.x + (dx * i) / count, y: from.y + (dy * i) / count }));
}
