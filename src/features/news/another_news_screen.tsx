/*
 * Draws the home page and keeps its state: two banners, a list of recent news and a locked card
 * that leads to the feed's last article. On set-up the state object registers itself under an id,
 * requests a rewarded ad, starts the push wiring and the feed fetch, then asks for the banners.
 * The view reads that state when it renders and hands it to the header and the card list, which
 * pick between spinners, a failure message, an empty notice and cards. Pressing the locked card
 * opens a dialog route that carries the id; the dialog looks the state up by it and calls back to
 * show or reload the ad. Tear-down gives up the ads and the id again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../../framework/ads/banner';
import { releaseRewarded, requestRewarded, showRewarded, type RewardedHost } from '../../framework/ads/rewarded';
import { ScreenAppBar } from '../../framework/app_bar';
import { DrawerButton, withNavigationDrawer } from '../../framework/drawer/drawer_carrier';
import { LoadFailedMessage } from '../../framework/load_notice';
import { useNavigator, type Navigator } from '../../framework/navigation';
import { startPushWiring } from '../../framework/push_wiring';
import { ScreenFrame } from '../../framework/screen_frame';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import type { RewardedAdHandle } from '../../platform/ads/types';
import { roundFocusRing } from '../../platform/focus_ring';
import { themedStyles, useColors } from '../../theme/appearance';
import { ALEGREYA_SANS_BOLD, useTextStyles } from '../../theme/text_styles';
import { LoadingSpinner } from '../../ui/loading_spinner';
import {
  registerLockedArticleHost,
  unregisterLockedArticleHost,
  type LockedArticleHost,
} from './locked_article_dialog';
import { recentNewsFeed, type News } from './news';
import { NewsFeedPageState } from './news_feed_page';
import { Category } from './widgets/category';
import { FeedNoticeLine } from './widgets/feed_notice_line';
import { feedRefreshControl } from './widgets/feed_refresh_control';
import { LockedNewsItem } from './widgets/locked_news_item';
import { NewsItem } from './widgets/news_item';
import { RefreshMenu } from './widgets/refresh_menu';

/** The home list shows this many ordinary cards; the locked card comes after them. */
export const CARD_SLOTS = 9;

/**
 * Plays three parts: the page state of a news feed, the host that the rewarded-ad functions are
 * handed, and the object the locked-article dialog calls back. The two `implements` clauses are
 * what let `this` be passed to both sides, so a member they name cannot be renamed here alone.
 */
export class _AnotherNewsScreenState extends NewsFeedPageState implements RewardedHost, LockedArticleHost {
  /**
   * Both slots stay null until initState has run, which is why the tear-down uses optional calls
   * and the view passes them on as they are.
   */
  _topBannerAd: BannerSlotAd | null = null;
  _bottomBannerAd: BannerSlotAd | null = null;
  /**
   * Each flag turns true in the callback given to its own banner slot, so one banner can appear
   * while the other is still loading.
   */
  _isTopBannerAdReady = false;
  _isBottomBannerAdReady = false;
  /** The notification preference as read at set-up. */
  _notificationsOn = true;
  /**
   * Not assigned in this class: the rewarded-ad functions take the whole state as their host.
   */
  _rewardedAd?: RewardedAdHandle | null;
  /** How the locked-article dialog finds this screen. */
  _openerId: string | null = null;

  constructor(services: AppServices, navigator: Navigator) {
    // Refresh rebuilds the whole main screen, which fetches afresh.
    super(services, navigator, { feed: recentNewsFeed, refreshTo: 'Main', readAhead: true });
  }

  override initState(): void {
    // Comes first so that the id exists before anything can open the dialog; until then
    // openLockedArticle does nothing.
    this._openerId = registerLockedArticleHost(this);
    this.loadRewardedAd();
    // Not waited for: the rest of the set-up goes on while the preference loads.
    startPushWiring(this.services, this.navigator).then(
      (on) => this.setState(() => (this._notificationsOn = on)),
      (error: unknown) => console.warn('Push wiring:', error),
    );
    super.initState(); // fetchNews
    this._topBannerAd = createBannerSlot(this, 'AnotherNewsScreen._topBannerAd', () => {
      this._isTopBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'AnotherNewsScreen._bottomBannerAd', () => {
      this._isBottomBannerAdReady = true;
    });
  }

  /**
   * The registry of dialog hosts is a module-level map, so an id left in it would keep this state
   * reachable after the screen is gone. Once it is removed, a dialog still open finds no host: its
   * ad button does nothing, and Cancel just closes it.
   */
  override dispose(): void {
    super.dispose();
    this._topBannerAd?.release();
    this._bottomBannerAd?.release();
    releaseRewarded(this);
    if (this._openerId) unregisterLockedArticleHost(this._openerId);
  }

  openAllNews(): void {
    this.navigator.push('News');
  }

  /**
   * The id travels in the route parameters in place of the state itself. Before set-up there is no
   * id, and the press is ignored.
   */
  openLockedArticle(): void {
    if (this._openerId) this.navigator.push('LockedArticle', { opener: this._openerId });
  }

  /**
   * Runs at set-up and again when the dialog is cancelled, so it has to work as a repeated call
   * and not just as a first one.
   */
  loadRewardedAd(): void {
    requestRewarded(this, 'AnotherNewsScreen._rewardedAd', { trackLoaded: false });
  }

  /** Without a held ad nothing happens. `topScreen` is the dialog, which the article replaces. */
  showRewardedAd(topScreen: Navigator = this.navigator): void {
    showRewarded(this, {
      onReward: () => {
        // Read when the reward arrives, not when the ad opens, so a list that changed in between
        // decides which article is shown. With an empty list the reward opens nothing and the
        // dialog stays.
        const last = this._newsList.at(-1);
        if (last) topScreen.replace('NewsDetails', { url: last.content, title: last.title });
      },
    });
  }

  /** The records that get an ordinary card. */
  get shownNews(): News[] {
    // A feed of 12 records gives cards for the first 9, while the locked card stands for the 12th;
    // the 10th and 11th are not on this page. A list shorter than 9 is returned whole, since slice
    // stops at the end.
    return this._newsList.slice(0, CARD_SLOTS);
  }

  /** The record behind the locked card: the feed's last one. */
  get lockedNews(): News | undefined {
    // Undefined for an empty list, which Slots takes as its sign to show the empty notice.
    return this._newsList.at(-1);
  }
}

// Module-level: the icon button cross-fades its icon whenever the icon function changes.
function refreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="refresh" size={size} color={color} />;
}

/**
 * While loading, the spinner row takes the place of the controls, so neither Refresh nor View All
 * can be pressed then. After a failed load the controls are back.
 */
function Header({ state, loading }: { state: _AnotherNewsScreenState; loading: boolean }) {
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order at every render.
  const colors = useColors();
  const styles = useStyles();
  const { textHeadingFont } = useTextStyles();
  if (loading) {
    return (
      <View style={[styles.header, styles.loadingHeader]} testID="home-loading">
        <LoadingSpinner />
        <Text style={styles.loadingText}>Getting News ...</Text>
      </View>
    );
  }
  return (
    <View style={[styles.header, styles.controls]} testID="home-header">
      <Text style={textHeadingFont}>Recent News</Text>
      <IconButton
        icon={refreshIcon}
        iconColor={colors.textSecondary}
        // While a refresh runs the button spins; a press joins the running refresh.
        loading={state.refreshRunning}
        onPress={() => void state.refresh()}
        accessibilityLabel="Refresh"
        aria-busy={state.refreshRunning}
        testID="home-refresh"
        {...roundFocusRing}
      />
      <Pressable onPress={() => state.openAllNews()} accessibilityRole="button" hitSlop={8} testID="home-view-all">
        <Text style={textHeadingFont}>View All</Text>
      </Pressable>
    </View>
  );
}

/**
 * The order of the cases matters: loading hides whatever the state holds, and failure is tested
 * before emptiness, so a failed load without records is not reported as "No news yet."
 */
function Slots({ state, loading }: { state: _AnotherNewsScreenState; loading: boolean }) {
  const styles = useStyles();
  if (loading) {
    // 9 + 1 = 10 spinners, one for each ordinary card of a full page and one for the locked card.
    return Array.from({ length: CARD_SLOTS + 1 }, (_, i) => (
      <View key={i} style={styles.spinnerSlot}>
        <LoadingSpinner testID="home-slot-spinner" />
      </View>
    ));
  }
  if (state.loadFailed) {
    return (
      <LoadFailedMessage
        message={state.failureMessage}
        onTryAgain={() => void state.refresh()}
        busy={state.refreshRunning}
        testID="home-failed"
      />
    );
  }
  const locked = state.lockedNews;
  // Read at every redraw, so the cards' ages move on with the clock.
  const now = state.services.clock.now();
  // Besides showing the notice, this return narrows `locked` to a record, so its image and title
  // can be read below without a check.
  if (!locked) {
    return (
      <Text style={styles.empty} testID="home-empty">
        No news yet.
      </Text>
    );
  }
  // Keys are positions, so after a new fetch the card in a slot is updated in place instead of
  // being rebuilt. The test ids count from one: index 0 becomes `news-item-1`.
  return (
    <>
      {state.shownNews.map((news, i) => (
        <View key={i} style={styles.slot}>
          <NewsItem news={news} now={now} onOpen={(open) => state.openArticle(open)} testID={`news-item-${i + 1}`} />
        </View>
      ))}
      <View style={styles.slot}>
        <LockedNewsItem imageUrl={locked.imageUrl} title={locked.title} onPress={() => state.openLockedArticle()} />
      </View>
    </>
  );
}

function AnotherNewsScreenView() {
  // Services and navigator are fetched here and passed to the constructor, because a class cannot
  // call hooks.
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _AnotherNewsScreenState(services, navigator));
  // Before set-up has run the fetch has not started yet; show it as loading, not as an empty feed.
  const loading = state._isLoading || state.awaitingFirstLoad;
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  // The top banner is inside the scroll view and moves away with the list; the bottom one is its
  // sibling and stays in place.
  return (
    <ScreenFrame style={styles.page} testID="page-home">
      <ScreenAppBar
        title="Fanpitch"
        titleStyle={primaryFont}
        backgroundColor={colors.background}
        elevation={1}
        leading={<DrawerButton />}
        actions={<RefreshMenu onSelected={(value) => state.onSelected(value)} testID="home-menu" />}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        refreshControl={feedRefreshControl(services.platform, state, colors)}
        testID="home-scroll"
      >
        <BannerSlot banner={state._topBannerAd} ready={state._isTopBannerAdReady} testID="home-top-banner" />
        {/* league strip */}
        <Category />
        <Header state={state} loading={loading} />
        <FeedNoticeLine state={state} testID="home-notice" />
        <Slots state={state} loading={loading} />
      </ScrollView>
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBottomBannerAdReady} testID="home-bottom-banner" />
    </ScreenFrame>
  );
}

/** The home page: recent news between two banners, and the locked last article. */
export const AnotherNewsScreen = withNavigationDrawer(AnotherNewsScreenView);

/**
 * `header` is shared by the loading row and the controls, so the row is at least 48 high in both
 * forms; `loadingHeader` and `controls` add just the layout that differs.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1, backgroundColor: colors.background, marginBottom: 10 },
  list: { paddingBottom: 8 },
  header: { minHeight: 48, paddingHorizontal: 12 },
  loadingHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  loadingText: { fontFamily: ALEGREYA_SANS_BOLD, fontSize: 16, color: colors.textSecondary },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spinnerSlot: { paddingVertical: 8, alignItems: 'center' },
  slot: { paddingHorizontal: 8, paddingVertical: 4 },
  empty: { fontFamily: ALEGREYA_SANS_BOLD, fontSize: 14, color: colors.textSecondary, textAlign: 'center', paddingVertical: 16 },
}));
