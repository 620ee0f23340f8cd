/*
 * Draws whichever simulated full-screen ad the service has active, as an overlay with a close
 * button. The host subscribes to the service and renders nothing while no ad is active. Closing
 * goes back through the service, which ends the show and tells the ad's handlers.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '../../../theme/appearance';
import { useDialogFocus } from '../../dialog_focus';
import { adService } from './instance';
import type { SimulatedAdService } from './service';

/** Shows the simulated full-screen ads; mount it once, last, at the app's root. */
export function SimulatedAdHost({ service = adService }: { service?: SimulatedAdService }) {
  // Both functions are handed over detached from the service, so they must work without this.
  // React also compares snapshots by identity, so active has to return the same object until
  // something changes.
  const active = useSyncExternalStore(service.subscribe, service.active);
  const styles = useStyles();
  // As a phone's full-screen ad does: the focus is the ad's until it closes, then back where it was.
  const focusRef = useDialogFocus();
  // The function attachHost returns runs as the effect's cleanup, on unmount or when the service
  // changes. While no host is attached, a show fails.
  useEffect(() => service.attachHost(), [service]);
  if (!active) return null;
  const close = () => service.close();
  if (active.kind === 'interstitial') {
    return (
      <View ref={focusRef} testID="test-interstitial" style={styles.overlay}>
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.note}>Interstitial</Text>
        <CloseButton testID="test-interstitial-close" onPress={close} />
      </View>
    );
  }
  // The close button is there during the countdown too; closing before the reward is granted
  // dismisses the ad without one.
  return (
    <View ref={focusRef} testID="test-rewarded" style={styles.overlay}>
      <Text style={styles.title}>Test ad</Text>
      {active.rewarded ? (
        <Text testID="test-rewarded-granted" style={styles.note}>
          Reward granted
        </Text>
      ) : (
        <Text testID="test-rewarded-countdown" style={styles.note}>
          Reward in {active.secondsLeft} s
        </Text>
      )}
      <CloseButton testID="test-rewarded-close" onPress={close} />
    </View>
  );
}

function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Close ad" onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>Close</Text>
    </Pressable>
  );
}

/**
 * The overlay is pinned to all four edges of its parent, so it covers just as much as the place
 * where the host is mounted.
 */
const useStyles = themedStyles((colors) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.testAdScrim,
  },
  title: { color: colors.textOnDark, fontSize: 28, fontWeight: 'bold' },
  note: { color: colors.textOnDark, fontSize: 18, marginTop: 12 },
  close: { marginTop: 32, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.surface },
  closeText: { color: colors.text, fontSize: 16 },
}));
