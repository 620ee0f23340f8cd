import { useRoute, type RouteProp } from '@react-navigation/native';

import { useNavigator, type Navigator, type RootStackParamList } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { themedStyles } from '../theme/appearance';
import { ChoiceDialog } from '../ui/choice_dialog';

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
  constructor(
    readonly navigator: Navigator,
    readonly opener: string,
  ) {
    super();
  }

  /** "View an Ad": without a held ad nothing happens, and the dialog stays either way. */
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
  const state = useScreenState(() => new _LockedArticleDialogState(navigator, params.opener));
  const styles = useStyles();
  return (
    <ChoiceDialog
      title="To read full article"
      titleStyle={styles.title}
      boxStyle={styles.box}
      buttonStyle={styles.button}
      choices={[
        {
          label: 'View an Ad',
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
