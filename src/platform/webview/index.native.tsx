import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewError, WebViewHttpErrorEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { themedStyles } from '../../theme/appearance';
import { webAddress } from '../../util/web_address';
import type { WebPageViewComponent, WebPageViewProps } from './types';

// The library's own origin list hands any address it does not list (tel:, intent:,
// market:, ...) to the phone's URL launcher. Every origin passes it, and the rule
// below turns such addresses down instead, so nothing leaves the view.
const EVERY_ORIGIN = ['*'];

/** Whether the view follows a navigation: http(s) pages, and the blank or srcdoc frames pages make. */
export function shouldLoadRequest(request: { url: string }): boolean {
  return webAddress(request.url) !== null || /^about:(blank|srcdoc)([?#].*)?$/i.test(request.url);
}

// The platform's errors for a missing connection: Chromium's on Android, URL loading's on iOS
// (not connected, connection lost, data not allowed).
const OFFLINE_DESCRIPTION = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_NAME_NOT_RESOLVED/;
const OFFLINE_URL_ERRORS = new Set([-1009, -1005, -1020]);

/** Whether the view's load error is one of a missing connection. */
export function isOfflineError(error: WebViewError): boolean {
  if (OFFLINE_DESCRIPTION.test(error.description ?? '')) return true;
  return error.domain === 'NSURLErrorDomain' && OFFLINE_URL_ERRORS.has(error.code);
}

export const WebPageView = function WebPageView({
  initialUrl,
  testID,
  onLoaded,
  onLoadFailed,
  onCanGoBackChange,
  onView,
}: WebPageViewProps) {
  // The view's own ground, behind the page while it loads; the page keeps its colours.
  const styles = useStyles();
  // Taken once: a redraw with a new address must not reload the page or lose the user's place.
  const [source] = useState(() => {
    const uri = webAddress(initialUrl);
    return uri ? { uri } : null;
  });
  // Only the first page is the app's to judge: an error status of a page the user opens
  // from it later is that site's own page, shown as the site made it.
  const firstLoadDone = useRef(false);
  const onLoad = () => {
    if (firstLoadDone.current) return;
    firstLoadDone.current = true;
    onLoaded?.();
  };
  // The library tells only the main frame's status, before that page's load ends.
  const onHttpError = (event: WebViewHttpErrorEvent) => {
    if (!firstLoadDone.current && event.nativeEvent.statusCode >= 400) onLoadFailed?.({ offline: false });
  };
  const view = useRef<WebView>(null);
  const tell = useEffectEvent((shown: boolean) => onView?.(shown ? { goBack: () => view.current?.goBack() } : null));
  useEffect(() => {
    tell(true);
    return () => tell(false);
  }, []);
  // Told as each navigation starts and ends; only a change is passed on.
  const canGoBack = useRef(false);
  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (state.canGoBack === canGoBack.current) return;
    canGoBack.current = state.canGoBack;
    onCanGoBackChange?.(state.canGoBack);
  };
  if (!source) return <View testID={testID} style={styles.view} />;
  return (
    <WebView
      ref={view}
      testID={testID}
      style={styles.view}
      source={source}
      javaScriptEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      // A link that asks for a new window loads in this view instead of the phone's browser.
      setSupportMultipleWindows={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldLoadRequest}
      onLoad={onLoad}
      onNavigationStateChange={onNavigationStateChange}
      onHttpError={onHttpError}
      // Any page that cannot be reached, the first or a later one: the view would show the
      // platform's bare error page instead.
      onError={(event) => onLoadFailed?.({ offline: isOfflineError(event.nativeEvent) })}
    />
  );
} satisfies WebPageViewComponent;

const useStyles = themedStyles((colors) => ({
  view: { flex: 1, backgroundColor: colors.background },
}));
