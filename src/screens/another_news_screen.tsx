import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { News, loadFeed, recentNewsFeed, removeFeedEntry } from '../entities/news';
import {
  BannerSlot,
  createBannerSlot,
  releaseRewarded,
  requestRewarded,
  showRewarded,
  type BannerSlotAd,
  type RewardedHost,
} from '../framework/ad_lifecycles';
import { useNavigator, type Navigator } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services';
import type { RewardedAdHandle } from '../platform/ads/types';
import { startPushWiring } from '../services/push_wiring';
import { ALEGREYA_SANS_BOLD, primaryFont, textHeadingFont } from '../util/const';
import {
  registerLockedArticleHost,
  unregisterLockedArticleHost,
  type LockedArticleHost,
} from './locked_article_dialog';
import { ScreenAppBar } from './widgets/app_bar';
import { Category } from './widgets/category';
import { DrawerButton, withNavigationDrawer } from './widgets/drawer_carrier';
import { LockedNewsItem } from './widgets/locked_news_item';
import { NewsItem } from './widgets/news_item';

/** The home list shows this many ordinary cards; the locked card comes after them. */
export const CARD_SLOTS = 9;

export class _AnotherNewsScreenState extends ScreenState implements RewardedHost, LockedArticleHost {
  _newsList: News[] = [];
  _isLoading = false;
  /**
   * Both slots are null until set-up creates them, so the first draw passes null to `BannerSlot`.
   * A ready flag turns true when its banner has loaded, and the slot has no size before that.
   */
  _topBannerAd: BannerSlotAd | null = null;
  _bottomBannerAd: BannerSlotAd | null = null;
  _isTopBannerAdReady = false;
  _isBottomBannerAdReady = false;
  /** The notification preference as read at set-up. */
  _notificationsOn = true;
  /**
   * Not assigned in this class: requesting, showing and releasing go through functions that are
   * given this object as host.
   */
  _rewardedAd?: RewardedAdHandle | null;
  /** How the locked-article dialog finds this screen. */
  _openerId: string | null = null;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
  ) {
    super();
  }

  override initState(): void {
    this._openerId = registerLockedArticleHost(this);
    this.loadRewardedAd();
    // Not waited for: the rest of the set-up goes on while the preference loads.
    startPushWiring(this.services, this.navigator).then(
      (on) => this.setState(() => (this._notificationsOn = on)),
      (error: unknown) => console.warn('Push wiring:', error),
    );
    // A failed fetch is not handled: the screen stays in its loading state and the error goes to the console only.
    this.fetchNews().then(
      (list) => this.setState(() => this._newsList.push(...list)),
      (error: unknown) => console.warn('News feed:', error),
    );
    this._topBannerAd = createBannerSlot(this, 'AnotherNewsScreen._topBannerAd', () => {
      this._isTopBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'AnotherNewsScreen._bottomBannerAd', () => {
      this._isBottomBannerAdReady = true;
    });
  }

  /**
   * Releases both banners and the held rewarded ad, and takes the id out of the dialog's registry.
   * The `?.` and the check on the id allow for a state whose set-up never ran.
   */
  override dispose(): void {
    this._topBannerAd?.release();
    this._bottomBannerAd?.release();
    releaseRewarded(this);
    if (this._openerId) unregisterLockedArticleHost(this._openerId);
  }

  async fetchNews(): Promise<News[]> {
    this.setState(() => (this._isLoading = true));
    const list = await loadFeed(recentNewsFeed, this.services);
    this.setState(() => (this._isLoading = false));
    return list;
  }

  /** With a cached feed, a new main screen takes this one's place and fetches afresh; without one, nothing. */
  async refresh(): Promise<void> {
    if (await removeFeedEntry(recentNewsFeed, this.services.responseCache)) {
      if (this.mounted) this.navigator.replace('Main');
    }
  }

  onSelected(value: number): void {
    if (value === 0) void this.refresh();
  }

  openAllNews(): void {
    this.navigator.push('News');
  }

  /**
   * The route carries the id and not the state itself, which keeps the route's parameters plain
   * data. Without an id the dialog could not find its host, so nothing is opened.
   */
  openLockedArticle(): void {
    if (this._openerId) this.navigator.push('LockedArticle', { opener: this._openerId });
  }

  loadRewardedAd(): void {
    requestRewarded(this, 'AnotherNewsScreen._rewardedAd');
  }

  /** Without a held ad nothing happens. `topScreen` is the dialog, which the article replaces. */
  showRewardedAd(topScreen: Navigator = this.navigator): void {
    showRewarded(this, {
      onReward: () => {
        const last = this._newsList.at(-1);
        if (last) topScreen.replace('NewsDetails', { url: last.content });
      },
    });
  }

  /** The records that get an ordinary card. */
  get shownNews(): News[] {
    // A shorter list is returned whole, so 3 records give 3 cards. Records past the ninth get no
    // card, apart from the last one behind the lock.
    return this._newsList.slice(0, CARD_SLOTS);
  }

  /** The record behind the locked card: the feed's last one. */
  get lockedNews(): News | undefined {
    // Undefined for an empty feed, which `Slots` takes as its sign to show the empty text. With
    // nine records or fewer the last one is also in `shownNews`, so it appears twice.
    return this._newsList.at(-1);
  }
}

// Module-level: the app bar cross-fades its icon whenever the icon function changes.
function moreIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="more-vert" size={size} color={color} />;
}

// Module-level: the icon button cross-fades its icon whenever the icon function changes.
function refreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="refresh" size={size} color={color} />;
}

/** The app bar's menu button with its single item, "Refresh" (value 0). */
export function RefreshMenu({ onSelected, testID }: { onSelected: (value: number) => void; testID: string }) {
  const [visible, setVisible] = useState(false);
  const button = (
    <Appbar.Action
      icon={moreIcon}
      color="#000000"
      onPress={() => setVisible(true)}
      accessibilityLabel="More options"
      testID={testID}
    />
  );
  // The menu exists only while open: a closed Paper menu moves the focus to its button
  // once mounted, which on the web draws a focus ring on every screen.
  if (!visible) return button;
  return (
    <Menu visible onDismiss={() => setVisible(false)} anchorPosition="bottom" anchor={button}>
      <Menu.Item
        title="Refresh"
        style={styles.menuItem}
        onPress={() => {
          setVisible(false);
          onSelected(0);
        }}
        testID={`${testID}-refresh`}
      />
    </Menu>
  );
}

function Header({ state, loading }: { state: _AnotherNewsScreenState; loading: boolean }) {
  if (loading) {
    return (
      <View style={[styles.header, styles.loadingHeader]} testID="home-loading">
        <ActivityIndicator color="#9E9E9E" />
        <Text style={styles.loadingText}>Getting News ...</Text>
      </View>
    );
  }
  return (
    <View style={[styles.header, styles.controls]} testID="home-header">
      <Text style={textHeadingFont}>Recent News</Text>
      <IconButton
        icon={refreshIcon}
        iconColor="#616161"
        onPress={() => void state.refresh()}
        accessibilityLabel="Refresh"
        testID="home-refresh"
      />
      <Pressable onPress={() => state.openAllNews()} accessibilityRole="button" hitSlop={8} testID="home-view-all">
        <Text style={textHeadingFont}>View All</Text>
      </Pressable>
    </View>
  );
}

function Slots({ state, loading }: { state: _AnotherNewsScreenState; loading: boolean }) {
  if (loading) {
    return Array.from({ length: CARD_SLOTS + 1 }, (_, i) => (
      <View key={i} style={styles.spinnerSlot}>
        <ActivityIndicator color="#9E9E9E" testID="home-slot-spinner" />
      </View>
    ));
  }
  const locked = state.lockedNews;
  if (!locked) {
    return (
      <Text style={styles.empty} testID="home-empty">
        No news yet.
      </Text>
    );
  }
  return (
    <>
      {state.shownNews.map((news, i) => (
        <View key={i} style={styles.slot}>
          <NewsItem
            imageUrl={news.imageUrl}
            title={news.title}
            content={news.content}
            addedDate={news.addedDate}
            testID={`news-item-${i + 1}`}
          />
        </View>
      ))}
      <View style={styles.slot}>
        <LockedNewsItem imageUrl={locked.imageUrl} title={locked.title} onPress={() => state.openLockedArticle()} />
      </View>
    </>
  );
}

function AnotherNewsScreenView() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _AnotherNewsScreenState(services, navigator));
  const insets = useSafeAreaInsets();
  // Before set-up has run the fetch has not started yet; show it as loading, not as an empty feed.
  const loading = state._isLoading || !state.mounted;
  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]} testID="page-home">
      <ScreenAppBar
        title="Fanpitch"
        titleStyle={primaryFont}
        backgroundColor="#FFFFFF"
        elevation={1}
        leading={<DrawerButton />}
        actions={<RefreshMenu onSelected={(value) => state.onSelected(value)} testID="home-menu" />}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list} testID="home-scroll">
        <BannerSlot banner={state._topBannerAd} ready={state._isTopBannerAdReady} testID="home-top-banner" />
        {/* league strip */}
        <Category />
        <Header state={state} loading={loading} />
        <Slots state={state} loading={loading} />
      </ScrollView>
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBottomBannerAdReady} testID="home-bottom-banner" />
    </View>
  );
}

/** The home page: recent news between two banners, and the locked last article. */
export const AnotherNewsScreen = withNavigationDrawer(AnotherNewsScreenView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1, backgroundColor: '#FFFFFF', marginBottom: 10 },
  list: { paddingBottom: 8 },
  header: { minHeight: 48, paddingHorizontal: 12 },
  loadingHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  loadingText: { fontFamily: ALEGREYA_SANS_BOLD, fontSize: 16, color: '#616161' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spinnerSlot: { paddingVertical: 8, alignItems: 'center' },
  slot: { paddingHorizontal: 8, paddingVertical: 4 },
  empty: { fontFamily: ALEGREYA_SANS_BOLD, fontSize: 14, color: '#616161', textAlign: 'center', paddingVertical: 16 },
  menuItem: { height: 48 },
});
