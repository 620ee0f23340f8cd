import { PaperProvider } from 'react-native-paper';

import { useColorSchemeInUse } from '../theme/appearance';
import { MessageScreen } from './message_screen';
import { paperSettings, paperThemes } from './paper_theme';

/** What shows when start-up has failed: the reason and "Try again". */
export function StartUpFailure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  const scheme = useColorSchemeInUse();
  return (
    <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
      <MessageScreen message="Vandu Four could not start." detail={error.message} actionLabel="Try again" onAction={onRetry} />
    </PaperProvider>
  );
}
