import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../theme/appearance';

/** How long a notice stays before it goes by itself. */
export const SNACK_NOTICE_MS = 4000;

/** A notice to show: `id` tells a repeat of the same text from the notice already shown. */
export interface SnackMessage {
  text: string;
  id: number;
}

/**
 * A short notice at the foot of its parent, which says what a press did; read out without
 * taking the focus, and gone after a few seconds (`onDone`).
 */
export function SnackNotice({
  message,
  onDone,
  bottom = 16,
  testID,
}: {
  message: SnackMessage | null;
  onDone: () => void;
  /** Its distance from the parent's foot, to stand clear of what is drawn there. */
  bottom?: number;
  testID: string;
}) {
  const styles = useStyles();
  const id = message?.id;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(onDone, SNACK_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [id, onDone]);
  // The live region stays in place, so a screen reader hears each text that comes into it.
  return (
    <View style={[styles.place, { bottom }]} pointerEvents="none" role="status" accessibilityLiveRegion="polite" testID={testID}>
      {message ? (
        <View style={styles.box}>
          <Text style={styles.text}>{message.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  place: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  box: { borderRadius: 4, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.notice, maxWidth: 560 },
  text: { fontSize: 14, color: colors.textOnDark },
}));
