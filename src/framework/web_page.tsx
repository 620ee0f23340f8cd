import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import type { AppConfig } from '../config';
import { WebPageView } from '../platform/webview';
import type { PageLoadFailure, WebPageHandle } from '../platform/webview/types';
import { LoadingSpinner } from '../ui/loading_spinner';
import { webAddress } from '../util/web_address';
import { LoadFailedMessage } from './load_notice';
import { useNavigator, type Navigator } from './navigation';
import { retryWhenBack } from './retry_when_back';
import { ScreenState, useScreenState } from './screen_state';
import { useServices, type AppServices } from './services_context';

/**
 * How long a page's first load may take before it counts as failed. A live-score page brings
 * its scripts and pictures along, and on a slow mobile network that takes a good while;
 * past this a reader has given up on it anyway.
 */
export const FIRST_LOAD_LIMIT_MS = 30_000;

const AUTHORITY = /^https?:\/\/([^/?#\\]+)/i;

/**
 * Whether the app may read the answer of `page` itself: the widget service and the content
 * server allow it (they send CORS headers); any other site's answer is closed to the app.
 */
export function statusReadable(page: string, config: Pick<AppConfig, 'widgetServiceHost' | 'contentServerHost'>): boolean {
  const authority = AUTHORITY.exec(webAddress(page) ?? '')?.[1]?.toLowerCase();
  return authority !== undefined && [config.widgetServiceHost, config.contentServerHost].some((host) => host.toLowerCase() === authority);
}

/**
 * The page's first load: a loading sign while it runs, a time limit on it, and the failure
 * message in the view's place when it fails, until "Try again" or the connection's return
 * makes the view afresh.
 */
export class WebPageState extends ScreenState {
  /** The first load of the view on screen is under way. */
  _isLoading: boolean;
  /** Why the page is not shown; null while it is. */
  _failure: PageLoadFailure | null = null;
  /** What the view asks before it shows the page, where the platform needs that. */
  readonly checkStatus?: (url: string) => Promise<number>;
  /** The view has pages of its own behind the one on show (links the user followed in it). */
  _canGoBack = false;
  /** The view on show, set by the view itself. */
  _view: WebPageHandle | null = null;
  private _limit: ReturnType<typeof setTimeout> | null = null;
  private _stopRetry: (() => void) | null = null;
  private _gone = false;

  constructor(
    private readonly _services: Pick<AppServices, 'config' | 'http' | 'connection'>,
    /** The address at mount: a redraw with another one changes nothing. */
    readonly initialUrl: string,
    /** The screen the page is on; unknown, the back key is left to the screen. */
    private readonly _navigator?: Navigator,
  ) {
    super();
    // An address that is no web page loads nothing, so nothing is awaited.
    this._isLoading = webAddress(initialUrl) !== null;
    if (statusReadable(initialUrl, _services.config)) this.checkStatus = (url) => _services.http.getStatus(url);
  }

  override initState(): void {
    this._stopRetry = retryWhenBack(
      this._services,
      () => this._failure !== null,
      () => this.tryAgain(),
    );
    // The view is set up before this state is, and may have failed already (a browser that
    // is offline says so at once): then only the message is left to draw.
    if (this._failure) this.setState();
    else this._startLimit();
  }

  override dispose(): void {
    this._gone = true;
    this._clearLimit();
    this._stopRetry?.();
  }

  /** The view's first page has loaded. */
  readonly pageLoaded = (): void => {
    if (this._failure || !this._isLoading) return;
    this._clearLimit();
    this._change(() => (this._isLoading = false));
  };

  /** The view cannot show its page: the message takes its place. */
  readonly pageFailed = (failure: PageLoadFailure): void => {
    if (this._failure) return;
    this._clearLimit();
    // The view may not see a missing connection that a request of the app has already met.
    const offline = failure.offline || this._services.connection.offline;
    this._change(() => {
      this._failure = { offline };
      this._isLoading = false;
    });
  };

  /** The view on show, or none (null) once it is gone. */
  readonly viewShown = (view: WebPageHandle | null): void => {
    this._view = view;
  };

  readonly canGoBackChanged = (canGoBack: boolean): void => {
    this._canGoBack = canGoBack;
  };

  /**
   * The phone's back key, while this page's screen is on top: back one page in the view while
   * it has pages of its own to go back to; after that (true is not returned) the screen's own
   * back, which leaves it.
   */
  readonly backKeyPressed = (): boolean => {
    if (!this._canGoBack || !this._view || this._failure) return false;
    if (!this._navigator?.isFocused()) return false;
    this._view.goBack();
    return true;
  };

  /** Makes the view afresh, which loads its first page again. */
  readonly tryAgain = (): void => {
    if (!this._failure) return;
    this.setState(() => {
      this._failure = null;
      this._canGoBack = false;
      this._isLoading = webAddress(this.initialUrl) !== null;
    });
    this._startLimit();
  };

  /**
   * Like `setState`, but a change the view tells while it is being made, before this state
   * is set up, is kept for set-up to draw; once the state is gone, nothing changes.
   */
  private _change(fn: () => void): void {
    if (this._gone) return;
    fn();
    this.setState();
  }

  private _startLimit(): void {
    this._clearLimit();
    if (!this._isLoading) return;
    this._limit = setTimeout(() => {
      this._limit = null;
      this.pageFailed({ offline: false });
    }, FIRST_LOAD_LIMIT_MS);
  }

  private _clearLimit(): void {
    if (this._limit !== null) clearTimeout(this._limit);
    this._limit = null;
  }
}

/**
 * The embedded web view of the article, league, live-score and video screens. The phone's back
 * key goes back in the page first, then leaves the screen. A spinner stands over it while its
 * first page loads. A page that cannot load, or does not within
 * the limit, gives way to a message with "Try again", which makes the view afresh; so does
 * the connection coming back.
 */
export function WebPage({ initialUrl, testID }: { initialUrl: string; testID: string }) {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new WebPageState(services, initialUrl, navigator));
  // Registered after the navigator's own, so heard before it (the latest listener comes first).
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', state.backKeyPressed);
    return () => subscription.remove();
  }, [state]);
  if (state._failure) {
    return (
      <LoadFailedMessage
        message={state._failure.offline ? "You're offline. This page needs a connection." : 'This page could not be loaded.'}
        onTryAgain={state.tryAgain}
        testID={`${testID}-failed`}
      />
    );
  }
  return (
    <View style={styles.place}>
      <WebPageView
        initialUrl={state.initialUrl}
        testID={testID}
        checkStatus={state.checkStatus}
        onLoaded={state.pageLoaded}
        onLoadFailed={state.pageFailed}
        onCanGoBackChange={state.canGoBackChanged}
        onView={state.viewShown}
      />
      {state._isLoading ? (
        <View style={styles.loading} testID={`${testID}-loading`}>
          <LoadingSpinner size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1 },
  // Over the page, not instead of it: what has arrived already shows through.
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
