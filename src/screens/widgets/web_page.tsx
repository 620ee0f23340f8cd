import { useCallback, useState } from 'react';

import { WebPageView } from '../../platform/webview';
import { LoadFailedMessage } from './load_notice';

/**
 * The embedded web view of the article, league, live-score and video screens. A page that
 * cannot load gives way to a message with "Try again", which makes the view afresh.
 */
export function WebPage({ initialUrl, testID }: { initialUrl: string; testID: string }) {
  const [failed, setFailed] = useState<{ offline: boolean } | null>(null);
  const onLoadFailed = useCallback((failure: { offline: boolean }) => setFailed(failure), []);
  if (failed) {
    return (
      <LoadFailedMessage
        message={failed.offline ? "You're offline. This page needs a connection." : 'This page could not be loaded.'}
        // The view was taken down with the failure, so it comes back made afresh.
        onTryAgain={() => setFailed(null)}
        testID={`${testID}-failed`}
      />
    );
  }
  return <WebPageView initialUrl={initialUrl} testID={testID} onLoadFailed={onLoadFailed} />;
}
