import { useRoute, type RouteProp } from '@react-navigation/native';

import { ADS_OFF_TEXT } from '../../framework/ads/rewarded';
import { useNavigator, type Navigator, type RootStackParamList } from '../../framework/navigation';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { useServices } from '../../framework/services_context';
import type { AdConsent } from '../../services/ad_consent';
import { themedStyles } from '../../theme/appearance';
import { ChoiceDialog } from '../../ui/choice_dialog';

/** What the dialog asks of the home screen that opened it. */
export interface LockedArticleHost {
  /** Shows the held rewarded ad; on the reward, `topScreen` (the dialog) gives way to the article. */
  showRewardedAd(topScreen: Navigator): void;
  loadRewardedAd(): void;
}

// Route parameters must stay plain data, so the dialog finds its home screen by id.
const hosts = new Map<string, LockedArticleHost>();
let lastId = 0;

/** Makes `host` reachable from a dialog route; the id goes into the route's parameters. */
export function registerLockedArticleHost(host: LockedArticleHost): string {
  lastId += 1;
  const id = `opener-${lastId}`;
  hosts.set(id, host);
  return id;
}

export function unregisterLockedArticleHost(id: string): void {
  hosts.delete(id);
}

export function lockedArticleHost(id: string): LockedArticleHost | undefined {
  return hosts.get(id);
}

export class _LockedArticleDialogState extends ScreenState {
  private _unwatchConsent: (() => void) | null = null;

  constructor(
    readonly navigator: Navigator,
    readonly opener: string,
    readonly adConsent: AdConsent,
  ) {
    super();
  }

  override initState(): void {
    this._unwatchConsent = this.adConsent.watch(() => this.setState());
  }

  override dispose(): void {
    this._unwatchConsent?.();
  }

  /** The consent keeps ads off: "Read Article" opens the article without an ad. */
  get adsOff(): boolean {
    return this.adConsent.decision === 'refused';
  }

  /**
   * "View an Ad": without a held ad nothing happens, and the dialog stays either way. With ads
   * off it is "Read Article", which the article replaces (the home screen's showRewardedAd).
   */
  viewAd(): void {
    lockedArticleHost(this.opener)?.showRewardedAd(this.navigator);
  }

  /** Escape: closes the dialog as the back key does, with no new ad request. */
  dismiss(): void {
    this.navigator.pop();
  }

  /** "Cancel": a fresh ad request, whatever is held, and the dialog closes. */
  cancel(): void {
    lockedArticleHost(this.opener)?.loadRewardedAd();
    this.navigator.pop();
  }
}

/** The modal dialog in front of the locked article; it sits on the stack as a transparent route. */
export function LockedArticleDialog() {
  const navigator = useNavigator();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LockedArticle'>>();
  const services = useServices();
  const state = useScreenState(() => new _LockedArticleDialogState(navigator, params.opener, services.adConsent));
  const styles = useStyles();
  return (
    <ChoiceDialog
      title="To read full article"
      titleStyle={styles.title}
      message={state.adsOff ? ADS_OFF_TEXT : undefined}
      boxStyle={styles.box}
      buttonStyle={styles.button}
      choices={[
        {
          label: state.adsOff ? 'Read Article' : 'View an Ad',
          onPress: () => state.viewAd(),
          style: styles.prominent,
          labelStyle: styles.prominentText,
          testID: 'dialog-view-ad',
        },
        {
          label: 'Cancel',
          onPress: () => state.cancel(),
          style: null,
          labelStyle: styles.plainText,
          testID: 'dialog-cancel',
        },
      ]}
      onEscape={() => state.dismiss()}
      testID="locked-article-dialog"
    />
  );
}

const useStyles = themedStyles((colors) => ({
  box: { backgroundColor: colors.surface },
  title: { fontSize: 18 },
  button: { height: 30 },
  prominent: { backgroundColor: colors.buttonDark },
  prominentText: { color: colors.textOnDark, fontSize: 14 },
  plainText: { color: colors.textSecondary, fontSize: 14 },
}));
