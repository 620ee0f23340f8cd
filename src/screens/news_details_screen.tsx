import { useRoute, type RouteProp } from '@react-navigation/native';
import { View } from 'react-native';

import { BannerSlot, type BannerSlotAd } from '../framework/ads/banner';
import { useNavigator, type RootStackParamList } from '../framework/navigation';
import { useScreenState } from '../framework/screen_state';
import { useServices } from '../framework/services';
import { ScreenFrame } from '../framework/screen_frame';
import { WebPageView } from '../platform/webview';
import { themedStyles, useColors } from '../theme/appearance';
import { useTextStyles } from '../util/const';
import { ScreenAppBar } from './widgets/app_bar';
import { BannerWebPageState } from './widgets/banner_web_page';

export class _NewsDetailsScreenState extends BannerWebPageState {
  /** The banner of the lower slot. */
  _topBannerAd: BannerSlotAd | null = null;
  /** The banner of the upper slot. */
  _bottomBannerAd: BannerSlotAd | null = null;
  /** Either banner sets it, and it shows both slots. */
  _isBannerAdReady = false;

  override initState(): void {
    this._topBannerAd = this.createBanner('NewsDetailsScreen._topBannerAd');
    this._bottomBannerAd = this.createBanner('NewsDetailsScreen._bottomBannerAd');
  }
}

/** One article's page in a web view, between two banners. */
export function NewsDetailsScreen({ url }: { url: string }) {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _NewsDetailsScreenState(services, navigator, url));
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  return (
    <ScreenFrame style={styles.page} testID="news-details">
      <ScreenAppBar
        title="Fanpitch"
        titleStyle={primaryFont}
        backgroundColor={colors.barLight}
        onBack={() => state.goBack()}
      />
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBannerAdReady} testID="details-upper-banner" />
      {state.pageUrl ? (
        <WebPageView initialUrl={state.pageUrl} testID="details-webview" />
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

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  noPage: { flex: 1 },
}));
