/*
 * Draws a simulated banner and follows its state, so the box appears on load and goes on release
 * without the parent rendering again.
 */
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../../../theme/appearance';
import type { BannerAdHandle } from '../types';
import { SimulatedBanner } from './banner';

/** A labelled box of the banner's size, drawn once the banner has loaded. */
export function SimulatedBannerView({ banner }: { banner: BannerAdHandle }) {
  // The interface has no watchers or showing, so a handle made by another ad service cannot be
  // drawn here.
  if (!(banner instanceof SimulatedBanner)) throw new Error('Not a banner of this ad service');
  const showing = useSyncExternalStore(banner.watchers.subscribe, () => banner.showing);
  const styles = useStyles();
  // This return comes after the hooks because React needs the same hooks to run on each render.
  if (!showing) return null;
  const { width, height } = banner.size;
  return (
    <View testID="test-banner" accessibilityLabel="Test ad" style={[styles.banner, { width, height }]}>
      <Text style={styles.bannerText}>
        Test ad · {width} x {height}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.testAdBanner,
    borderColor: colors.testAdBorder,
    borderWidth: 1,
  },
  bannerText: { color: colors.testAdText, fontSize: 14 },
}));
