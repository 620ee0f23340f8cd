/**
 * The banner lifecycle, one per slot; the flag set in `onLoaded` is the slot's ready flag.
 *
 *   initState() { this._topBannerAd = createBannerSlot(this, 'AnotherNewsScreen._topBannerAd', () => { this._isTopBannerAdReady = true; }); }
 *   (no request goes out before the consent allows ads; until then the slot is an empty box)
 *   dispose()   { this._topBannerAd?.release(); }
 *   view:         <BannerSlot banner={state._topBannerAd} ready={state._isTopBannerAdReady} />
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AdService, BannerAdHandle, BannerSize } from '../../platform/ads/types';
import { whenAdsAllowed, type AdHost } from './ad_host';
import { adSlot, slotUnit, STANDARD_BANNER, type AdSlot, type BannerSlotName } from './ad_slots';

/**
 * A screen's banner slot: the slot's row, and the platform's banner once it is requested (none
 * while the consent has not allowed ads, or when the slot makes no request).
 */
export class BannerSlotAd {
  private _ad: BannerAdHandle | null = null;
  private _dropWait: (() => void) | null = null;
  private _released = false;

  constructor(
    readonly slot: AdSlot,
    readonly view: AdService['BannerView'],
  ) {}

  get ad(): BannerAdHandle | null {
    return this._ad;
  }

  get size(): BannerSize {
    return this.slot.size ?? STANDARD_BANNER;
  }

  /** Frees the banner, loaded or not, or drops its request still waiting for consent; a load that completes later changes nothing. */
  release(): void {
    this._released = true;
    this._dropWait?.();
    this._dropWait = null;
    this._ad?.release();
  }

  /** Asks for the banner once the consent allows ads; `load` makes the request. */
  requestWhenAllowed(host: AdHost, load: () => BannerAdHandle): void {
    this._dropWait = whenAdsAllowed(host, this.slot.name, () => {
      this._dropWait = null;
      if (this._released) return;
      this._ad = load();
      // On phones the request goes out when the view first draws the banner, and set-up
      // runs after the first draw: redraw once so the banner is placed now.
      void Promise.resolve().then(() => host.setState());
    });
  }
}

/**
 * Creates the slot's banner and requests it at once, or as soon as the consent allows ads. On
 * loaded, `onLoaded` (setting the slot's ready flag) runs inside a redraw; a failed load does
 * nothing and is not retried. While ads are not allowed the slot stays an empty zero-size box.
 */
export function createBannerSlot(host: AdHost, name: BannerSlotName, onLoaded?: () => void): BannerSlotAd {
  const slot = adSlot(name);
  const unit = slotUnit(name, host.services);
  const banner = new BannerSlotAd(slot, host.services.ads.BannerView);
  if (unit === null) return banner;
  banner.requestWhenAllowed(host, () => {
    let ad: BannerAdHandle | null = null;
    ad = host.services.ads.loadBanner(unit, banner.size, {
      onAdLoaded: () => {
        // A load can still arrive after the release; it must not touch the screen.
        if (ad?.released) return;
        host.setState(onLoaded);
      },
      onAdFailedToLoad: () => {
        // The slot stays an empty zero-size box for the screen's life.
      },
    });
    return ad;
  });
  return banner;
}

/**
 * Places a banner slot: a box of exactly the banner's size once `ready`, and an empty
 * zero-size box before, which still holds the ad's view so that its request runs.
 */
export function BannerSlot({
  banner,
  ready,
  style,
  testID,
}: {
  banner: BannerSlotAd | null | undefined;
  ready: boolean;
  /** Where the box sits; its size is always the slot's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ad = banner?.ad ?? null;
  const box = ready && banner && ad ? { width: banner.size.width, height: banner.size.height } : styles.empty;
  const AdView = banner?.view;
  return (
    <View testID={testID} style={[styles.box, style, box]}>
      {ad && AdView ? <AdView banner={ad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'center' },
  empty: { width: 0, height: 0 },
});
