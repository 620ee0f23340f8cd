import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, useColors } from '../../theme/appearance';

/**
 * One line over content kept from an earlier answer: why it was not updated and how old it
 * is. Read out when it appears, without taking the focus.
 */
export function NoticeLine({ text, testID }: { text: string; testID: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.line} role="status" accessibilityLiveRegion="polite" testID={testID}>
      <MaterialIcons name="cloud-off" size={18} color={colors.textSecondary} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/** In place of content that could not be loaded: why, and "Try again". */
export function LoadFailedMessage({
  message,
  onTryAgain,
  testID,
}: {
  message: string;
  onTryAgain: () => void;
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
        onPress={onTryAgain}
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
    gap: 8,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.cardGrey,
  },
  lineText: { flexShrink: 1, fontSize: 14, color: colors.textSecondary },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: colors.textStrong, textAlign: 'center' },
}));
