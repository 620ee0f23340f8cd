import { loadFailureOf, type LoadFailure } from '../../framework/load_failure';
import type { NoticeKind } from '../../framework/load_notice';
import type { Navigator } from '../../framework/navigation';
import { ScreenState } from '../../framework/screen_state';
import type { AppServices } from '../../framework/services_context';
import { clockTime, savedAtText } from '../../util/saved_time';
import {
  fetchFeed,
  handOverFeed,
  loadFeedRecords,
  News,
  takeHandedOverFeed,
  takeReadAheadFeed,
  type NewsFeed,
} from './news';

export interface NewsFeedPage {
  feed: NewsFeed;
  /** The screen `refresh` puts in place of the top one. */
  refreshTo: 'Main' | 'News';
  /** Takes the feed's cached records read ahead during the splash, if there are any. */
  readAhead?: boolean;
}

/**
 * A news screen over one feed: set-up loads it (cache first) and appends the records.
 * `refresh` asks the server again and, once a good answer is stored, puts a new screen in
 * place of the top one and hands it the records to draw at once; until then the cached entry
 * and the cards stay, and a refresh that fails leaves them with a notice. A pull on the list
 * (`pullToRefresh`) is the same refresh.
 * News kept from before says how old it is; when the connection comes back, a screen that
 * failed or showed kept news offline refreshes by itself.
 */
export abstract class NewsFeedPageState extends ScreenState {
  _newsList: News[] = [];
  _isLoading = false;
  /** True while a pull on the list runs its refresh; the list's indicator shows it. */
  _isRefreshing = false;
  /**
   * The records came with the screen (handed over by the refresh it replaced, or read ahead from
   * the cache), so set-up fetches nothing.
   */
  readonly _fromReadAhead: boolean;
  /** When the answer shown was stored; null while nothing is shown. */
  _shownSince: number | null = null;
  /** Why the last load or refresh gave nothing new; null once one has succeeded. */
  _failure: LoadFailure | null = null;
  /** The news shown was kept in the cache from before this run, not received now. */
  _showsKept = false;
  /** The connection was seen gone while this screen was up. */
  _seenOffline = false;
  private _refreshing: Promise<void> | null = null;
  private _stopWatching: (() => void) | null = null;
  private _stopWaitingForTop: (() => void) | null = null;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    private readonly _page: NewsFeedPage,
  ) {
    super();
    const { responseCache } = services;
    const early =
      takeHandedOverFeed(_page.feed, responseCache) ??
      (_page.readAhead ? takeReadAheadFeed(_page.feed, responseCache) : undefined);
    this._fromReadAhead = early !== undefined;
    if (early) {
      this._newsList = early.records;
      this._shownSince = early.savedAt;
      this._showsKept = early.kept;
    }
  }

  /** A card or tile opens its article at once, without an ad. */
  openArticle(news: News): void {
    this.navigator.push('NewsDetails', { url: news.content, title: news.title });
  }

  /** True until the first load has started: the view shows it as loading, not as an empty feed. */
  get awaitingFirstLoad(): boolean {
    return !this.mounted && !this._fromReadAhead;
  }

  /** The first load failed with nothing to show: the view says why and offers "Try again". */
  get loadFailed(): boolean {
    return this._failure !== null && this._shownSince === null && !this._isLoading;
  }

  /** A refresh is under way: its request has not ended yet. */
  get refreshRunning(): boolean {
    return this._refreshing !== null;
  }

  /**
   * The line under the header: a refresh under way; after a failed refresh, what is wrong
   * and how old the cards are; over news kept from before, when it was saved.
   */
  get notice(): { text: string; kind: NoticeKind } | null {
    if (this.refreshRunning && !this.loadFailed) return { text: 'Refreshing the news …', kind: 'busy' };
    if (this._shownSince === null) return null;
    const now = this.services.clock.now();
    if (this._failure !== null) {
      const since = clockTime(this._shownSince, now);
      const text =
        this._failure === 'offline'
          ? `You're offline. Showing news from ${since}.`
          : `The news could not be refreshed. Showing news from ${since}.`;
      return { text, kind: 'unavailable' };
    }
    if (!this._showsKept) return null;
    const saved = savedAtText(this._shownSince, now);
    return this.services.connection.offline
      ? { text: `You're offline · saved ${saved}`, kind: 'unavailable' }
      : { text: `Saved ${saved}`, kind: 'saved' };
  }

  /** What the screen says in place of the cards when the first load failed. */
  get failureMessage(): string {
    return this._failure === 'offline'
      ? "You're offline. The news will show once you're connected."
      : 'The news could not be loaded.';
  }

  override initState(): void {
    this._seenOffline = this.services.connection.offline;
    this._stopWatching = this.services.connection.watch((event) => {
      if (event === 'offline') {
        this.setState(() => (this._seenOffline = true));
        return;
      }
      const retry = this._failure !== null || (this._showsKept && this._seenOffline);
      this.setState(() => (this._seenOffline = false));
      if (retry) this._refreshOnTop();
    });
    if (this._fromReadAhead) return;
    this.fetchNews().then(
      (list) => this.setState(() => this._newsList.push(...list)),
      (error: unknown) => {
        // The loading state ends with the reason, so Refresh and "Try again" are there to use.
        console.warn('News feed:', error);
        this.setState(() => {
          this._isLoading = false;
          this._failure = loadFailureOf(error);
        });
      },
    );
  }

  async fetchNews(): Promise<News[]> {
    this.setState(() => (this._isLoading = true));
    const { records, savedAt, kept } = await loadFeedRecords(this._page.feed, this.services);
    this.setState(() => {
      this._isLoading = false;
      this._shownSince = savedAt ?? this.services.clock.now();
      this._showsKept = kept;
    });
    return records;
  }

  override dispose(): void {
    this._stopWatching?.();
    this._stopWaitingForTop?.();
  }

  /**
   * A refresh puts a new screen in place of the top one, so a screen under another (an article
   * opened over the news) waits until it is on top again, and refreshes then if it still failed.
   */
  private _refreshOnTop(): void {
    if (this.navigator.isFocused()) {
      void this.refresh();
      return;
    }
    this._stopWaitingForTop ??= this.navigator.onFocus(() => {
      this._stopWaitingForTop?.();
      this._stopWaitingForTop = null;
      if (this._failure !== null || this._showsKept) void this.refresh();
    });
  }

  /**
   * Fetches the feed afresh. A good answer is stored and a new screen shows it; anything else
   * keeps the entry and the cards and says so. A second refresh while one runs joins it; the
   * request's time limit ends it, so the next one is sent anew.
   */
  refresh(): Promise<void> {
    if (!this._refreshing) {
      this._refreshing = this._refresh().finally(() => {
        this._refreshing = null;
        this.setState();
      });
      this.setState();
    }
    return this._refreshing;
  }

  private async _refresh(): Promise<void> {
    let failure: LoadFailure;
    try {
      // With news on show, an empty answer is not stored over it.
      const fresh = await fetchFeed(this._page.feed, this.services, { keepWhenEmpty: this._newsList.length > 0 });
      if (fresh) {
        if (this.mounted) {
          // The new screen draws the answer in its first frame: no read back, no empty list meanwhile.
          handOverFeed(this._page.feed, this.services.responseCache, fresh);
          this.navigator.replace(this._page.refreshTo);
        }
        return;
      }
      failure = 'failed'; // an answer without a feed (another 2xx, or no news at all)
    } catch (error) {
      console.warn('News refresh:', error);
      failure = loadFailureOf(error);
    }
    this.setState(() => (this._failure = failure));
  }

  /** A pull on the list: what "Refresh" does. A second pull while one runs adds nothing. */
  async pullToRefresh(): Promise<void> {
    if (this._isRefreshing) return;
    this.setState(() => (this._isRefreshing = true));
    try {
      await this.refresh();
    } finally {
      this.setState(() => (this._isRefreshing = false));
    }
  }

  /** The app bar's menu: 0 is "Refresh"; any other value does nothing. */
  onSelected(value: number): void {
    if (value === 0) void this.refresh();
  }
}
