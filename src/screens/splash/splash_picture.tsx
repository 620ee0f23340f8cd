import { Image, View } from 'react-native';

import { themedStyles, useColorSchemeInUse } from '../../theme/appearance';

const SPLASH_PICTURE = require('../../../assets/images/splash_bg.png') as number;

/**
 * What the splash shows: its picture centred on the background. The first frame is drawn
 * with this alone, before the navigator's code is in (src/main.tsx), and the splash route
 * draws the same, so the hand-over does not show. The picture is dark grey on a clear
 * ground, so in the dark it sits on a light card.
 */
export function SplashPicture() {
  const styles = useStyles();
  const dark = useColorSchemeInUse() === 'dark';
  const picture = (
    <Image
      source={SPLASH_PICTURE}
      // The web draws an image only once it has loaded it for that element, a frame or more
      // after it mounts; the same picture as the placeholder is drawn from the first frame.
      defaultSource={SPLASH_PICTURE}
      style={dark ? styles.pictureOnCard : styles.picture}
      resizeMode="contain"
      accessibilityLabel="Vandu Four"
      testID="splash-picture"
    />
  );
  return (
    <View style={styles.page} testID="splash-screen">
      {dark ? (
        <View style={styles.card} testID="splash-card">
          {picture}
        </View>
      ) : (
        picture
      )}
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
  picture: { maxWidth: '80%' },
  // Square, as the picture is, so the card hugs it.
  card: { width: '80%', aspectRatio: 1, padding: 16, borderRadius: 24, backgroundColor: colors.pictureCard },
  pictureOnCard: { width: '100%', height: '100%' },
}));
