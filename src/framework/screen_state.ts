import { useEffect, useReducer, useState } from 'react';

/**
 * The logic of one screen: its fields, its set-up and tear-down, and `setState`,
 * which redraws the view. A state outlives nothing: once the screen is gone,
 * `setState` does nothing, so a late completion never touches a removed screen.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _redraw: (() => void) | null = null;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Set-up, run once when the screen is first shown. */
  initState(): void {}

  /** Tear-down, run once when the screen is removed. */
  dispose(): void {}

  /** Runs `fn` and redraws the screen; does nothing at all once the screen is gone. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._redraw?.();
  }

  /** Puts the state on screen and runs its set-up. Called by `useScreenState`, or by a test. */
  mount(redraw?: () => void): void {
    if (this._mounted) return;
    this._mounted = true;
    this._redraw = redraw ?? null;
    this.initState();
  }

  /** Runs the tear-down and takes the state off screen. */
  unmount(): void {
    if (!this._mounted) return;
    this.dispose();
    this._mounted = false;
    this._redraw = null;
  }
}

/**
 * Creates the screen's state once per mounted component, runs its set-up and
 * tear-down with the component, and redraws the component on `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.mount(redraw);
    return () => state.unmount();
  }, [state]);
  return state;
}
