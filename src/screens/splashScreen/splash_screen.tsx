import { Image, StyleSheet, View } from 'react-native';

import { useNavigator, type Navigator } from '../../framework/navigation';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { colors } from '../../theme/colors';

export const SPLASH_DELAY_MS = 5000;

export class _MySplashScreenState extends ScreenState {
  private _delay: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly navigator: Navigator) {
    super();
  }

  override initState(): void {
    this._delay = setTimeout(() => {
      this._delay = null;
      // Replace rather than push, so back from the main screen leaves the app.
      if (this.mounted) this.navigator.replace('Main');
    }, SPLASH_DELAY_MS);
  }

  override dispose(): void {
    if (this._delay !== null) clearTimeout(this._delay);
    this._delay = null;
  }
}

export function MySplashScreen() {
  const navigator = useNavigator();
  useScreenState(() => new _MySplashScreenState(navigator));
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
