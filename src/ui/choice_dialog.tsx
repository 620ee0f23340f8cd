import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useDialogFocus } from '../platform/dialog_focus';
import { themedStyles } from '../theme/appearance';

export interface DialogChoice {
  label: string;
  onPress: () => void;
  /** What the press started still runs: a spinner beside the label, and presses are ignored. */
  busy?: boolean;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  testID: string;
}

/**
 * A modal dialog with a title (and an optional line under it) above two buttons, on a scrim.
 * The focus moves into it and stays there on the web; screen readers on the phones treat it as
 * modal.
 */
export function ChoiceDialog({
  title,
  titleStyle,
  message,
  boxStyle,
  buttonStyle,
  choices,
  onOutside,
  onEscape,
  testID,
}: {
  title: string;
  titleStyle: StyleProp<TextStyle>;
  /** A line under the title. */
  message?: string;
  boxStyle: StyleProp<ViewStyle>;
  buttonStyle: StyleProp<ViewStyle>;
  choices: readonly [DialogChoice, DialogChoice];
  /** A tap beside the box; without it such a tap does nothing. */
  onOutside?: () => void;
  /** Escape on the web; without it the key does nothing. */
  onEscape?: () => void;
  testID: string;
}) {
  const focusRef = useDialogFocus(onEscape);
  const titleID = `${testID}-title`;
  const messageID = `${testID}-message`;
  const styles = useStyles();
  return (
    <View style={styles.scrim} testID={testID}>
      {onOutside ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onOutside}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          testID={`${testID}-outside`}
        />
      ) : null}
      <View
        ref={focusRef}
        style={[styles.box, boxStyle]}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleID}
        aria-describedby={message ? messageID : undefined}
        accessibilityViewIsModal
        testID={`${testID}-box`}
      >
        <Text style={[styles.title, titleStyle]} nativeID={titleID}>
          {title}
        </Text>
        {message ? (
          <Text style={styles.message} nativeID={messageID} testID={messageID}>
            {message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {choices.map((choice) => {
            const busy = choice.busy ?? false;
            return (
              <Pressable
                key={choice.testID}
                onPress={busy ? undefined : choice.onPress}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                aria-busy={busy}
                style={[styles.button, buttonStyle, choice.style]}
                testID={choice.testID}
              >
                <View style={styles.label}>
                  {busy ? (
                    <ActivityIndicator
                      size={SPINNER_SIZE}
                      color={StyleSheet.flatten(choice.labelStyle)?.color}
                      testID={`${choice.testID}-busy`}
                    />
                  ) : null}
                  <Text style={choice.labelStyle}>{choice.label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const SPINNER_SIZE = 14;

const useStyles = themedStyles((colors) => ({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  box: {
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    minWidth: 280,
    elevation: 24,
  },
  title: { textAlign: 'center', color: colors.text },
  message: { textAlign: 'center', color: colors.textSecondary, fontSize: 14, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 24 },
  button: { width: 90, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
}));
