import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../framework/ad_lifecycles';
import { useNavigator, type Navigator, type RootStackParamList } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services';
import { ScreenFrame } from '../framework/screen_frame';
import { WebPageView } from '../platform/webview';
import { isWebAddress } from '../platform/webview/types';
import { primaryFont } from '../util/const';
import { GREY_100, ScreenAppBar } from './widgets/app_bar';

export class _NewsDetailsScreenState extends ScreenState {
  /** The banner of the lower slot. */
  _topBannerAd: BannerSlotAd | null = null;
  /** The banner of the upper slot. */
  _bottomBannerAd: BannerSlotAd | null = null;
  /** Either banner sets it, and it shows both slots. */
  _isBannerAdReady = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    readonly url: string,
  ) {
    super();
  }

  override initState(): void {
    const ready = () => {
      this._isBannerAdReady = true;
    };
    this._topBannerAd = createBannerSlot(this, 'NewsDetailsScreen._topBannerAd', ready);
    this._bottomBannerAd = createBannerSlot(this, 'NewsDetailsScreen._bottomBannerAd', ready);
  }

  override dispose(): void {
    this._topBannerAd?.release();
    this._bottomBannerAd?.release();
  }

  /** Only http and https pages are loaded. */
  get loadsPage(): boolean {
    return isWebAddress(this.url);
  }

  close(): void {
    this.navigator.pop();
  }
}

/** One article's page in a web view, between two banners. */
export function NewsDetailsScreen({ url }: { url: string }) {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _NewsDetailsScreenState(services, navigator, url));
  return (
    <ScreenFrame style={styles.page} testID="news-details">
      <ScreenAppBar
        title="Fanpitch"
        titleStyle={primaryFont}
        backgroundColor={GREY_100}
        onBack={() => state.close()}
      />
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBannerAdReady} testID="details-upper-banner" />
      {state.loadsPage ? (
        <WebPageView initialUrl={state.url} testID="details-webview" />
      ) : (
        <View style={styles.noPage} testID="details-no-page" />
      )}
      <BannerSlot banner={state._topBannerAd} ready={state._isBannerAdReady} testID="details-lower-banner" />
    </ScreenFrame>
  );
}

/** The stack's route: the article's address comes in the route's parameters. */
export function NewsDetailsRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NewsDetails'>>();
  return <NewsDetailsScreen url={params.url} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  noPage: { flex: 1 },
});
