import { NoticeLine } from '../../../framework/load_notice';
import type { NewsFeedPageState } from '../news_feed_page';

/** The news screens' line under the header, with "Try again" after a failed refresh. */
export function FeedNoticeLine({ state, testID }: { state: NewsFeedPageState; testID: string }) {
  const notice = state.notice;
  if (!notice) return null;
  return (
    <NoticeLine
      text={notice.text}
      kind={notice.kind}
      onTryAgain={state._failure !== null ? () => void state.refresh() : undefined}
      testID={testID}
    />
  );
}
