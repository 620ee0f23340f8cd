/*
 * Shows one league's web page with a banner place between it and the app bar. The address travels
 * from the route's parameters into the state, and the web page is given the state's `url` rather
 * than the parameter itself. The state also requests the banner when it starts and handles the app
 * bar's back press.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { BannerSlot, type BannerSlotAd } from '../../framework/ads/banner';
import { ScreenAppBar } from '../../framework/app_bar';
import { BannerWebPageState } from '../../framework/banner_web_page';
import { useNavigator, type RootStackParamList } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { useScreenState } from '../../framework/screen_state';
import { useServices } from '../../framework/services_context';
import { WebPage } from '../../framework/web_page';
import { themedStyles, useColors } from '../../theme/appearance';
import { useTextStyles } from '../../theme/text_styles';

export class _LeagueScreenState extends BannerWebPageState {
  _bannerAd?: BannerSlotAd;
  _isBannerAdReady = false;

  /**
   * The banner is kept in a field because the component passes it to `BannerSlot` on each render.
   * The field is optional, so the slot also has to cope with no banner.
   */
  override initState(): void {
    this._bannerAd = this.createBanner('LeagueScreen._bannerAd');
  }
}

/** One league's live-score page under a banner, pushed by a league tile. */
export function LeagueScreen() {
  const services = useServices();
  const navigator = useNavigator();
  // The parameters are read without a check, so whoever pushes this route must give it a `url`.
  const { url } = useRoute<RouteProp<RootStackParamList, 'League'>>().params;
  const state = useScreenState(() => new _LeagueScreenState(services, navigator, url));
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  return (
    <ScreenFrame style={styles.screen} testID="league-screen">
      <ScreenAppBar
        title="Fanpitch"
        titleStyle={primaryFont}
        backgroundColor={colors.barLight}
        elevation={1}
        onBack={() => state.goBack()}
      />
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="league-banner" />
      <WebPage initialUrl={state.url} testID="league-web-page" />
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
