/*
 * A simulated interstitial: its show is the shared single show, with no reward.
 */
import type { InterstitialAdHandle } from '../types';
import { SimulatedFullScreenAd } from './full_screen_ad';

export class SimulatedInterstitial extends SimulatedFullScreenAd implements InterstitialAdHandle {
  readonly kind = 'interstitial';
  show(): void {
    this.startShow();
  }
}
