/*
 * Centres a message, an optional detail and one button on a page in the theme's colours; it keeps
 * no state, and a press goes straight to the caller's `onAction`.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, useColors } from '../theme/appearance';

/** A plain full-screen message with one action, for when the app cannot show its screens. */
export function MessageScreen({
  message,
  detail,
  actionLabel,
  onAction,
}: {
  message: string;
  /**
   * Undefined or empty, it draws nothing, and its bottom margin of 24 goes with it: the button
   * then sits 8 below the message, on that line's own margin.
   */
  detail?: string;
  actionLabel: string;
  onAction: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.page} testID="message-screen">
      <Text style={styles.message}>{message}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <Button
        mode="contained"
        onPress={onAction}
        buttonColor={colors.buttonDark}
        textColor={colors.textOnDark}
        testID="message-screen-action"
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  message: { fontSize: 18, color: colors.textStrong, textAlign: 'center', marginBottom: 8 },
  detail: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginBottom: 24 },
}));
