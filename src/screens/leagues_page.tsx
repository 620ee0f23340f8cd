import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../framework/ad_lifecycles';
import { useNavigator, type Navigator, type RootStackParamList } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services';
import { ScreenFrame } from '../framework/screen_frame';
import { WebPageView } from '../platform/webview';
import { primaryFont } from '../util/const';
import { GREY_100, ScreenAppBar } from './widgets/app_bar';

export class _LeagueScreenState extends ScreenState {
  _bannerAd?: BannerSlotAd;
  _isBannerAdReady = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    /** The league's page, as the tile gave it. */
    readonly url: string,
  ) {
    super();
  }

  override initState(): void {
    this._bannerAd = createBannerSlot(this, 'LeagueScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
  }

  override dispose(): void {
    this._bannerAd?.release();
  }

  goBack(): void {
    this.navigator.pop();
  }
}

/** One league's live-score page under a banner, pushed by a league tile. */
export function LeagueScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const { url } = useRoute<RouteProp<RootStackParamList, 'League'>>().params;
  const state = useScreenState(() => new _LeagueScreenState(services, navigator, url));
  return (
    <ScreenFrame style={styles.screen} testID="league-screen">
      <ScreenAppBar
        title="Fanpitch"
        titleStyle={primaryFont}
        backgroundColor={GREY_100}
        elevation={1}
        onBack={() => state.goBack()}
      />
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="league-banner" />
      <WebPageView initialUrl={state.url} testID="league-web-page" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
