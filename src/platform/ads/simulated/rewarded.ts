import type { AdReward, RewardedAdHandle } from '../types';
import { SimulatedFullScreenAd } from './full_screen_ad';

export class SimulatedRewarded extends SimulatedFullScreenAd implements RewardedAdHandle {
  readonly kind = 'rewarded';
  immersive = false;
  private _onReward: ((reward: AdReward) => void) | null = null;

  setImmersiveMode(enabled: boolean): void {
    // A browser tab has no system bars to cover; kept so a test can see it was asked for.
    this.immersive = enabled;
  }

  show(onUserEarnedReward: (reward: AdReward) => void): void {
    if (this.released) throw new Error('This ad has been released');
    this._onReward ??= onUserEarnedReward;
    this.startShow();
  }

  earned(): void {
    if (!this.released) this._onReward?.({ type: 'test reward', amount: 1 });
  }
}
