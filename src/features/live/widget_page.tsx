/*
 * Puts one web page of the widget service between an upper and a lower banner, under an app bar
 * with a drawer button. A subclass of WidgetPageState supplies the path and the slot names;
 * initState requests the banners and dispose releases them. The body reads the banners, the ready
 * flag and the address from that state at each render.
 */
import { hostUrl } from '../../config';
import type { BannerSlotName } from '../../framework/ads/ad_slots';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../../framework/ads/banner';
import { ScreenAppBar } from '../../framework/app_bar';
import { DrawerButton, withNavigationDrawer } from '../../framework/drawer/drawer_carrier';
import type { Navigator } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState } from '../../framework/screen_state';
import type { AppServices } from '../../framework/services_context';
import { WebPage } from '../../framework/web_page';
import { themedStyles, useColors } from '../../theme/appearance';
import { useTextStyles } from '../../theme/text_styles';

export interface WidgetPage {
  /** The page's path on the widget service. */
  path: string;
  bannerSlot: BannerSlotName;
  bottomBannerSlot: BannerSlotName;
}

/**
 * A page of the widget service between two banners. Both banners are placed once the
 * upper one has loaded, whether or not the lower one has.
 */
export abstract class WidgetPageState extends ScreenState {
  _bannerAd?: BannerSlotAd;
  _bottomBannerAd?: BannerSlotAd;
  /**
   * Set by the upper banner's callback and not set back to false here; both BannerSlot elements
   * take it as their ready value.
   */
  _isBannerAdReady = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    private readonly _page: WidgetPage,
  ) {
    super();
  }

  /**
   * Worked out on each read from the configured host and the page's path, so nothing has to be
   * kept in step with the config.
   */
  get pageUrl(): string {
    return hostUrl(this.services.config.widgetServiceHost, this._page.path);
  }

  override initState(): void {
    this._bannerAd = createBannerSlot(this, this._page.bannerSlot, () => {
      this._isBannerAdReady = true;
    });
    // No callback is passed here, so a load of the lower banner leaves _isBannerAdReady as it was.
    this._bottomBannerAd = createBannerSlot(this, this._page.bottomBannerSlot);
  }

  override dispose(): void {
    // The optional calls let dispose run even when initState has not created the banners.
    this._bannerAd?.release();
    this._bottomBannerAd?.release();
  }
}

function WidgetPageBody({
  state,
  title,
  elevation,
  testID,
}: {
  state: WidgetPageState;
  title: string;
  elevation: 0 | 1;
  testID: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  return (
    <ScreenFrame style={styles.screen} testID={`${testID}-screen`}>
      <ScreenAppBar
        title={title}
        titleStyle={primaryFont}
        backgroundColor={colors.barLight}
        elevation={elevation}
        leading={<DrawerButton />}
      />
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID={`${testID}-banner`} />
      <WebPage initialUrl={state.pageUrl} testID={`${testID}-web-page`} />
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBannerAdReady} testID={`${testID}-bottom-banner`} />
    </ScreenFrame>
  );
}

/** The page with its app bar's drawer button and the drawer it opens. */
export const WidgetPageView = withNavigationDrawer(WidgetPageBody);

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
