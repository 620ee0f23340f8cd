import { StyleSheet, View } from 'react-native';

import { hostUrl } from '../config';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../framework/ad_lifecycles';
import { useNavigator, type Navigator } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services';
import { WebPageView } from '../platform/webview';
import { primaryFont } from '../util/const';
import { GREY_100, ScreenAppBar } from './widgets/app_bar';

export const LIVESCORE_PATH = '/embed/livescore/';

export class _LivescoresScreenState extends ScreenState {
  _bannerAd?: BannerSlotAd;
  _bottomBannerAd?: BannerSlotAd;
  /** The upper banner has loaded; both banners are placed from then on. */
  _isBannerAdReady = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
  ) {
    super();
  }

  get pageUrl(): string {
    return hostUrl(this.services.config.widgetServiceHost, LIVESCORE_PATH);
  }

  override initState(): void {
    this._bannerAd = createBannerSlot(this, 'LivescoresScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'LivescoresScreen._bottomBannerAd');
  }

  override dispose(): void {
    this._bannerAd?.release();
    this._bottomBannerAd?.release();
  }
}

/** The widget service's live scores between two banners: a page of the main screen, or pushed on its own. */
export function LivescoresScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _LivescoresScreenState(services, navigator));
  return (
    <View style={styles.screen} testID="livescores-screen">
      <ScreenAppBar title="Fanpitch - Live Scores" titleStyle={primaryFont} backgroundColor={GREY_100} elevation={1} />
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="livescores-banner" />
      <WebPageView initialUrl={state.pageUrl} testID="livescores-web-page" />
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBannerAdReady} testID="livescores-bottom-banner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
