import { webAddress } from '../util/web_address';
import type { BannerSlotName } from './ads/ad_slots';
import { createBannerSlot, type BannerSlotAd } from './ads/banner';
import type { Navigator } from './navigation';
import { ScreenState } from './screen_state';
import type { AppServices } from './services_context';

/**
 * A pushed screen showing one web page, with banners under one flag: the first banner
 * that loads shows every slot. Tear-down releases the banners in the order they were made.
 */
export abstract class BannerWebPageState extends ScreenState {
  /** Declared by each screen after its banners, so its fields keep their order. */
  abstract _isBannerAdReady: boolean;
  private readonly _banners: BannerSlotAd[] = [];

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    /** The page's address, as the card, tile or link gave it. */
    readonly url: string,
  ) {
    super();
  }

  /** Creates and starts loading the slot's banner; once it has loaded, every slot shows. */
  protected createBanner(name: BannerSlotName): BannerSlotAd {
    const banner = createBannerSlot(this, name, () => {
      this._isBannerAdReady = true;
    });
    this._banners.push(banner);
    return banner;
  }

  override dispose(): void {
    for (const banner of this._banners) banner.release();
  }

  /** The address loaded, or null when it is not an http(s) page (nothing is loaded then). */
  get pageUrl(): string | null {
    return webAddress(this.url);
  }

  goBack(): void {
    this.navigator.pop();
  }
}
