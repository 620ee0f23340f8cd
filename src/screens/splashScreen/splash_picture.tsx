import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * What the splash shows: its picture centred on white. The first frame is drawn with this
 * alone, before the navigator's code is in (src/main.tsx), and the splash route draws the
 * same, so the hand-over does not show.
 */
export function SplashPicture() {
  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={require('../../../assets/images/splash_bg.png')}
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
