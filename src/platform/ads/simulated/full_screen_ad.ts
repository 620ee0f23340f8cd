/*
 * Carries a simulated full-screen ad through its one show: startShow presents it on the stage, and
 * showed, dismissed or failShow pass what happens on to the app's handlers. Once the ad is
 * released, none of them reaches a handler.
 */
import type { FullScreenHandlers } from '../types';
import { onNextTask } from './watchers';

/** Where a full-screen ad goes on show: the service and its host. */
export interface AdStage {
  present(ad: SimulatedFullScreenAd): void;
  withdraw(ad: SimulatedFullScreenAd): void;
}

/** What both full-screen kinds share: handlers, one show, release. */
export abstract class SimulatedFullScreenAd {
  handlers: FullScreenHandlers = {};
  private _released = false;
  private _showRequested = false;

  constructor(
    protected readonly _stage: AdStage,
    readonly unitId: string,
  ) {}

  abstract readonly kind: 'interstitial' | 'rewarded';

  get released(): boolean {
    return this._released;
  }

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.handlers = handlers;
  }

  release(): void {
    if (this._released) return;
    // Set before withdrawing, so a callback the stage makes meanwhile is already muted.
    this._released = true;
    this._stage.withdraw(this);
  }

  protected startShow(): void {
    if (this._released) throw new Error('This ad has been released');
    if (this._showRequested) {
      // Reported in a later task, after show has returned; the first show carries on undisturbed.
      onNextTask(() => this.failShow(new Error('This ad has already been shown')));
      return;
    }
    this._showRequested = true;
    this._stage.present(this);
  }

  failShow(error: Error): void {
    if (!this._released) this.handlers.onFailedToShow?.(error);
  }

  showed(): void {
    if (!this._released) this.handlers.onShowed?.();
  }

  dismissed(): void {
    if (!this._released) this.handlers.onDismissed?.();
  }
}
