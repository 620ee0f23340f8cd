import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BannerSlot, type BannerSlotAd } from '../../framework/ads/banner';
import { ScreenAppBar } from '../../framework/app_bar';
import { BannerWebPageState } from '../../framework/banner_web_page';
import { useNavigator, type Navigator, type RootStackParamList } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { WebPage } from '../../framework/web_page';
import { roundFocusRing } from '../../platform/focus_ring';
import { themedStyles, useColors } from '../../theme/appearance';
import { useTextStyles } from '../../theme/text_styles';

/** Said in the page's place when the article's address is not a web page. */
export const NO_PAGE_TEXT = 'This article has no page to show.';

export class _NewsDetailsScreenState extends BannerWebPageState {
  /** The banner of the lower slot. */
  _topBannerAd: BannerSlotAd | null = null;
  /** The banner of the upper slot. */
  _bottomBannerAd: BannerSlotAd | null = null;
  /** Either banner sets it, and it shows both slots. */
  _isBannerAdReady = false;

  constructor(
    services: AppServices,
    navigator: Navigator,
    url: string,
    /** The headline of the card or tile that opened the article, if it had one. */
    readonly title?: string,
  ) {
    super(services, navigator, url);
  }

  override initState(): void {
    this._topBannerAd = this.createBanner('NewsDetailsScreen._topBannerAd');
    this._bottomBannerAd = this.createBanner('NewsDetailsScreen._bottomBannerAd');
  }

  /** The headline (when there is one) over the page's address; null when no page is shown. */
  get shareText(): string | null {
    const page = this.pageUrl;
    if (!page) return null;
    const headline = this.title?.trim();
    return headline ? `${headline}\n${page}` : page;
  }

  /** Hands the article to the share sheet, through the same layer as the saved codes. */
  shareArticle(): void {
    const text = this.shareText;
    if (!text) return;
    this.services.share.shareText(text).catch((error: unknown) => console.warn('Share:', error));
  }
}

// Module-level: the app bar cross-fades its icon whenever the icon function changes.
function shareIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="share" size={size} color={color} />;
}

/** One article's page in a web view, between two banners; the app bar shares it. */
export function NewsDetailsScreen({ url, title }: { url: string; title?: string }) {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _NewsDetailsScreenState(services, navigator, url, title));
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
        actions={
          state.shareText ? (
            <Appbar.Action
              icon={shareIcon}
              color={colors.text}
              onPress={() => state.shareArticle()}
              accessibilityLabel="Share article"
              testID="details-share"
              {...roundFocusRing}
            />
          ) : null
        }
      />
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBannerAdReady} testID="details-upper-banner" />
      {state.pageUrl ? (
        <WebPage initialUrl={state.pageUrl} testID="details-webview" />
      ) : (
        <View style={styles.noPage} testID="details-no-page">
          <Text style={styles.noPageText}>{NO_PAGE_TEXT}</Text>
        </View>
      )}
      <BannerSlot banner={state._topBannerAd} ready={state._isBannerAdReady} testID="details-lower-banner" />
    </ScreenFrame>
  );
}

/** The stack's route: the article's address, and its headline if any, come in the route's parameters. */
export function NewsDetailsRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NewsDetails'>>();
  return <NewsDetailsScreen url={params.url} title={params.title} />;
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  noPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noPageText: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
}));
