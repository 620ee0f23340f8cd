import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';

import { useNavigator, type Navigator, type RootStackParamList, type StartTarget } from '../../framework/navigation';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { colors } from '../../theme/colors';

export const SPLASH_DELAY_MS = 5000;

export class _MySplashScreenState extends ScreenState {
  private _delay: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly navigator: Navigator,
    /** The screens of the address the app was opened at; the main screen when there is none. */
    private readonly next?: StartTarget,
  ) {
    super();
  }

  override initState(): void {
    this._delay = setTimeout(() => {
      this._delay = null;
      if (!this.mounted) return;
      // Replace rather than push, so back from the main screen leaves the app.
      if (this.next && this.next.routes.length > 0) this.navigator.reset(this.next.routes);
      else this.navigator.replace('Main');
    }, SPLASH_DELAY_MS);
  }

  override dispose(): void {
    if (this._delay !== null) clearTimeout(this._delay);
    this._delay = null;
  }
}

export function MySplashScreen() {
  const navigator = useNavigator();
  const next = useRoute<RouteProp<RootStackParamList, 'Splash'>>().params?.next;
  useScreenState(() => new _MySplashScreenState(navigator, next));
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
