import { PaperProvider } from 'react-native-paper';

import { useColorSchemeInUse } from '../theme/appearance';
import { MessageScreen } from './message_screen';
import { paperSettings, paperThemes } from './paper_theme';
import { startUpFailureText } from './start_up_failure_text';

/** What shows when start-up has failed: what went wrong in the reader's words, and "Try again". */
export function StartUpFailure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  const scheme = useColorSchemeInUse();
  const { message, detail } = startUpFailureText(error);
  return (
    <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
      <MessageScreen message={message} detail={detail} actionLabel="Try again" onAction={onRetry} />
    </PaperProvider>
  );
}
