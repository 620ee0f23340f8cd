import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, useColors } from '../theme/appearance';
import { LoadingSpinner } from '../ui/loading_spinner';

/** What a notice line is about: a failure or no connection, a saved answer's age, or a request under way. */
export type NoticeKind = 'unavailable' | 'saved' | 'busy';

const NOTICE_ICONS = { unavailable: 'cloud-off', saved: 'history' } as const;

/**
 * One line over content kept from an earlier answer: how old it is and, when it was not
 * updated, why, with "Try again" where the screen offers it; or that an update is under
 * way. Read out when it appears, without taking the focus.
 */
export function NoticeLine({
  text,
  kind = 'unavailable',
  onTryAgain,
  testID,
}: {
  text: string;
  kind?: NoticeKind;
  onTryAgain?: () => void;
  testID: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.status} role="status" accessibilityLiveRegion="polite">
        {kind === 'busy' ? (
          <LoadingSpinner size={18} />
        ) : (
          <MaterialIcons name={NOTICE_ICONS[kind]} size={18} color={colors.textSecondary} />
        )}
        <Text style={styles.lineText}>{text}</Text>
      </View>
      {onTryAgain ? (
        <Button mode="text" compact onPress={onTryAgain} textColor={colors.textStrong} testID={`${testID}-try-again`}>
          Try again
        </Button>
      ) : null}
    </View>
  );
}

/** In place of content that could not be loaded: why, and "Try again", busy while the new try runs. */
export function LoadFailedMessage({
  message,
  onTryAgain,
  busy = false,
  testID,
}: {
  message: string;
  onTryAgain: () => void;
  busy?: boolean;
  testID: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={busy ? undefined : onTryAgain}
        loading={busy}
        aria-busy={busy}
        buttonColor={colors.buttonDark}
        textColor={colors.textOnDark}
        testID={`${testID}-try-again`}
      >
        Try again
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.cardGrey,
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, flexGrow: 1 },
  lineText: { flexShrink: 1, fontSize: 14, color: colors.textSecondary },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: colors.textStrong, textAlign: 'center' },
}));
