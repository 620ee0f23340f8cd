import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

const SPLASH_PICTURE = require('../../../assets/images/splash_bg.png') as number;

/**
 * What the splash shows: its picture centred on white. The first frame is drawn with this
 * alone, before the navigator's code is in (src/main.tsx), and the splash route draws the
 * same, so the hand-over does not show.
 */
export function SplashPicture() {
  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={SPLASH_PICTURE}
        // The web draws an image only once it has loaded it for that element, a frame or more
        // after it mounts; the same picture as the placeholder is drawn from the first frame.
        defaultSource={SPLASH_PICTURE}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel="Vandu Four"
        testID="splash-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  picture: { maxWidth: '80%' },
});
