import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

/**
 * The add-code dialog: "View Ad" or "Cancel". It holds no state; a tap outside the box
 * closes it like "Cancel". Drawn over the screen that shows it.
 */
export function DialogBox({ onViewAd, onCancel }: { onViewAd: () => void; onCancel: () => void }) {
  return (
    <View style={styles.layer} testID="dialog-box">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessibilityLabel="Close dialog"
        testID="dialog-box-outside"
      />
      <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
        <Text style={styles.title}>To add booking code: </Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={onViewAd}
            accessibilityRole="button"
            style={[styles.button, styles.viewAd]}
            testID="dialog-box-view-ad"
          >
            <Text style={styles.viewAdLabel}>View Ad</Text>
          </Pressable>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            style={[styles.button, styles.cancel]}
            testID="dialog-box-cancel"
          >
            <Text style={styles.cancelLabel}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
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
  dialog: {
    backgroundColor: colors.dialog,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    minWidth: 280,
    elevation: 24,
  },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    marginTop: 24,
  },
  button: {
    width: 90,
    height: 34,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAd: { backgroundColor: colors.danger },
  viewAdLabel: { color: colors.textOnDark },
  cancel: { backgroundColor: colors.surface },
  cancelLabel: { color: colors.text },
});
