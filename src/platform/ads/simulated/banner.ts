/*
 * Holds the state of one simulated banner from request to release. Whoever runs the load gives
 * start a way to cancel it and reports the outcome through settle, while views follow showing
 * through the watchers.
 */
import type { BannerAdHandle, BannerLoadListener, BannerSize } from '../types';
import { Watchers } from './watchers';

export class SimulatedBanner implements BannerAdHandle {
  private _released = false;
  private _loaded = false;
  private _cancel: (() => void) | null = null;
  readonly watchers = new Watchers();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
  ) {}

  get released(): boolean {
    return this._released;
  }

  get showing(): boolean {
    return this._loaded && !this._released;
  }

  start(cancel: () => void): void {
    this._cancel = cancel;
  }

  settle(filled: boolean, listener: BannerLoadListener): void {
    // The load has run, so a later release has nothing left to cancel.
    this._cancel = null;
    if (this._released) return;
    if (filled) {
      this._loaded = true;
      // Watchers hear of the load before the listener does.
      this.watchers.notify();
      listener.onAdLoaded();
    } else {
      listener.onAdFailedToLoad(new Error('No test ad to fill this banner'));
    }
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._cancel?.();
    this._cancel = null;
    this.watchers.notify();
  }
}
