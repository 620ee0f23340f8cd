import { View } from 'react-native';

import { LaunchPicture } from '../../platform/launch_screen/launch_picture';
import { themedStyles, useColorSchemeInUse } from '../../theme/appearance';

/**
 * What the splash shows: its picture centred on the background, as the platform's launch
 * screen showed it, at the same size and in the same place, so the hand-over does not show.
 * The first frame is drawn with this alone, before the navigator's code is in (src/app/main.tsx),
 * and the splash route draws the same. The picture is dark grey on a clear ground, so in the
 * dark it sits on a light card.
 */
export function SplashPicture() {
  const styles = useStyles();
  const dark = useColorSchemeInUse() === 'dark';
  return (
    <View style={styles.page} testID="splash-screen">
      <LaunchPicture dark={dark} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
