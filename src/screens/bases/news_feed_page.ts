import { loadFeed, News, removeFeedEntry, takeReadAheadFeed, type NewsFeed } from '../../entities/news';
import type { Navigator } from '../../framework/navigation';
import { ScreenState } from '../../framework/screen_state';
import type { AppServices } from '../../framework/services_context';

export interface NewsFeedPage {
  feed: NewsFeed;
  /** The screen `refresh` puts in place of the top one. */
  refreshTo: 'Main' | 'News';
  /** Takes the feed's cached records read ahead during the splash, if there are any. */
  readAhead?: boolean;
}

/**
 * A news screen over one feed: set-up fetches it (cache first) and appends the records;
 * `refresh`, with a cached entry, drops it and puts a new screen in place of the top one.
 * A pull on the list (`pullToRefresh`) is the same refresh, shown by the list's indicator.
 */
export abstract class NewsFeedPageState extends ScreenState {
  _newsList: News[] = [];
  _isLoading = false;
  /** True while a pull on the list runs its refresh; the list's indicator shows it. */
  _isRefreshing = false;
  /** The records came with the screen (read ahead from the cache), so set-up fetches nothing. */
  readonly _fromReadAhead: boolean;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    private readonly _page: NewsFeedPage,
  ) {
    super();
    const early = _page.readAhead ? takeReadAheadFeed(_page.feed, services.responseCache) : undefined;
    this._fromReadAhead = early !== undefined;
    if (early) this._newsList = early;
  }

  /** True until the first load has started: the view shows it as loading, not as an empty feed. */
  get awaitingFirstLoad(): boolean {
    return !this.mounted && !this._fromReadAhead;
  }

  override initState(): void {
    if (this._fromReadAhead) return;
    // A failed fetch is not handled: the screen stays in its loading state and the error goes to the console only.
    this.fetchNews().then(
      (list) => this.setState(() => this._newsList.push(...list)),
      (error: unknown) => console.warn('News feed:', error),
    );
  }

  async fetchNews(): Promise<News[]> {
    this.setState(() => (this._isLoading = true));
    const list = await loadFeed(this._page.feed, this.services);
    this.setState(() => (this._isLoading = false));
    return list;
  }

  /** Without a cached feed, nothing happens: no request, no screen change. */
  async refresh(): Promise<void> {
    if (await removeFeedEntry(this._page.feed, this.services.responseCache)) {
      if (this.mounted) this.navigator.replace(this._page.refreshTo);
    }
  }

  /**
   * A pull on the list: what "Refresh" does. A second pull while one runs adds nothing; the
   * indicator stops when nothing was cached, and goes with the screen when it is replaced.
   */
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
