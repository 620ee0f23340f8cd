import { useEffect, useState } from 'react';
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

export const WebPageView = function WebPageView({ initialUrl, testID, onLoadFailed }: WebPageViewProps) {
  // The view's own ground, behind the page while it loads; the page keeps its colours.
  const styles = useStyles();
  // Taken once: a redraw with a new address must not reload the frame or lose the user's place.
  const [src] = useState(() => webAddress(initialUrl));
  // An offline browser would draw its own error page in the frame, which the app cannot see.
  const [offline] = useState(browserOffline);
  useEffect(() => {
    if (offline && src) onLoadFailed?.({ offline: true });
  }, [offline, src, onLoadFailed]);
  return (
    <View testID={testID} style={styles.view}>
      {src && !offline ? (
        <iframe
          onError={() => onLoadFailed?.({ offline: browserOffline() })}
          src={src}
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
