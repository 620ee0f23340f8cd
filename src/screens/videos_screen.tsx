import { StyleSheet, View } from 'react-native';

import { hostUrl } from '../config';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../framework/ad_lifecycles';
import { useNavigator, type Navigator } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services';
import { WebPageView } from '../platform/webview';
import { primaryFont } from '../util/const';
import { GREY_100, ScreenAppBar } from './widgets/app_bar';

export const VIDEOS_PATH = '/embed/';

export class _VideosScreenState extends ScreenState {
  _bannerAd?: BannerSlotAd;
  _bottomBannerAd?: BannerSlotAd;
  // Every banner requested is placed, by the same rule as on the live-scores screen:
  // both appear once the upper one has loaded.
  _isBannerAdReady = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
  ) {
    super();
  }

  get pageUrl(): string {
    return hostUrl(this.services.config.widgetServiceHost, VIDEOS_PATH);
  }

  override initState(): void {
    this._bannerAd = createBannerSlot(this, 'VideosScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'VideosScreen._bottomBannerAd');
  }

  override dispose(): void {
    this._bannerAd?.release();
    this._bottomBannerAd?.release();
  }
}

/** The widget service's match videos between two banners: a page of the main screen, or pushed on its own. */
export function VideosScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _VideosScreenState(services, navigator));
  return (
    <View style={styles.screen} testID="videos-screen">
      <ScreenAppBar title="Fanpitch - Videos" titleStyle={primaryFont} backgroundColor={GREY_100} />
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="videos-banner" />
      <WebPageView initialUrl={state.pageUrl} testID="videos-web-page" />
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBannerAdReady} testID="videos-bottom-banner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
