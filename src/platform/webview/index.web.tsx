import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../theme/appearance';
import { webAddress } from '../../util/web_address';
import type { WebPageViewComponent, WebPageViewProps } from './types';

// The browser's own frame. Scripts and forms work as on a phone; autoplay is refused, so
// media starts only on a user gesture. No popups: the phones keep every link in the view,
// so a page's new-window link opens no tab here either. Same-origin keeps the page's own
// storage working; the pages come from other hosts than the app, so it grants nothing
// over the app.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const ALLOW = "autoplay 'none'; fullscreen; encrypted-media; picture-in-picture";

const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export const WebPageView = function WebPageView({
  initialUrl,
  testID,
  onLoaded,
  onLoadFailed,
  checkStatus,
}: WebPageViewProps) {
  // The view's own ground, behind the page while it loads; the page keeps its colours.
  const styles = useStyles();
  // Taken once: a redraw with a new address must not reload the frame or lose the user's place.
  // The rest is read at mount too, so a view made again (after "Try again", or when the
  // connection is back) asks the browser and the server afresh.
  const [start] = useState(() => ({ src: webAddress(initialUrl), offline: browserOffline(), checkStatus }));
  // An offline browser, or a page that answers with an error, would put the browser's own
  // error page (or the server's bare one) in the frame, which the app cannot see.
  const [frameShown, setFrameShown] = useState(!start.offline && !start.checkStatus);
  const fail = useEffectEvent((offline: boolean) => onLoadFailed?.({ offline }));
  useEffect(() => {
    const { src, offline, checkStatus: check } = start;
    if (!src) return;
    if (offline) {
      fail(true);
      return;
    }
    if (!check) return;
    let live = true;
    check(src).then(
      (status) => {
        if (!live) return;
        // An empty answer (204) puts nothing in a frame, and no load event ever comes.
        if (status >= 400 || status === 204) fail(false);
        else setFrameShown(true);
      },
      () => {
        if (live) fail(browserOffline());
      },
    );
    return () => {
      live = false;
    };
  }, [start]);
  // Only the first page counts: the frame tells every later page the user opens in it too.
  const loadedOnce = useRef(false);
  const onFrameLoad = () => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    onLoaded?.();
  };
  return (
    <View testID={testID} style={styles.view}>
      {start.src && frameShown ? (
        <iframe
          onLoad={onFrameLoad}
          onError={() => onLoadFailed?.({ offline: browserOffline() })}
          src={start.src}
          title="web page"
          sandbox={SANDBOX}
          allow={ALLOW}
          data-testid={testID ? `${testID}-frame` : undefined}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
} satisfies WebPageViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const useStyles = themedStyles((colors) => ({
  view: { flex: 1, backgroundColor: colors.background },
}));
