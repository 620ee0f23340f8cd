import { useRoute, type RouteProp } from '@react-navigation/native';

import { useNavigator, type Navigator, type RootStackParamList, type StartTarget } from '../../framework/navigation';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { useSplashShownAt } from './splash_clock';
import { SplashPicture } from './splash_picture';

export const SPLASH_DELAY_MS = 5000;

export class _MySplashScreenState extends ScreenState {
  private _delay: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly navigator: Navigator,
    /** The screens of the address the app was opened at; the main screen when there is none. */
    private readonly next?: StartTarget,
    /** When the splash was first drawn, if that was before this screen came up. */
    private readonly shownAt?: number,
  ) {
    super();
  }

  override initState(): void {
    const shown = this.shownAt === undefined ? 0 : Date.now() - this.shownAt;
    this._delay = setTimeout(() => {
      this._delay = null;
      if (!this.mounted) return;
      // Replace rather than push, so back from the main screen leaves the app.
      if (this.next && this.next.routes.length > 0) this.navigator.reset(this.next.routes);
      else this.navigator.replace('Main');
    }, Math.max(0, SPLASH_DELAY_MS - shown));
  }

  override dispose(): void {
    if (this._delay !== null) clearTimeout(this._delay);
    this._delay = null;
  }
}

export function MySplashScreen() {
  const navigator = useNavigator();
  const next = useRoute<RouteProp<RootStackParamList, 'Splash'>>().params?.next;
  const shownAt = useSplashShownAt();
  useScreenState(() => new _MySplashScreenState(navigator, next, shownAt));
  return <SplashPicture />;
}
