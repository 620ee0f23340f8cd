import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, type WebPageViewComponent, type WebPageViewProps } from './types';

// The browser's own frame. Scripts, forms and new windows work as on a phone; autoplay
// is refused, so media starts only on a user gesture. Same-origin keeps the page's own
// storage working; the pages come from other hosts than the app, so it grants nothing
// over the app.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
const ALLOW = "autoplay 'none'; fullscreen; encrypted-media; picture-in-picture";

export const WebPageView = function WebPageView({ initialUrl, testID }: WebPageViewProps) {
  // Taken once: a redraw with a new address must not reload the frame or lose the user's place.
  const [src] = useState(() => (isWebAddress(initialUrl) ? initialUrl : null));
  return (
    <View testID={testID} style={styles.view}>
      {src ? (
        <iframe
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

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
