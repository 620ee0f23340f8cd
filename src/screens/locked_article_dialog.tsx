import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigator, type Navigator, type RootStackParamList } from '../framework/navigation';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useDialogFocus } from '../platform/dialog_focus';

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

  /** "Cancel": a fresh ad request, whatever is held, and the dialog closes. */
  cancel(): void {
    lockedArticleHost(this.opener)?.loadRewardedAd();
    this.navigator.pop();
  }
}

const TITLE_ID = 'locked-article-dialog-title';

/** The modal dialog in front of the locked article; it sits on the stack as a transparent route. */
export function LockedArticleDialog() {
  const navigator = useNavigator();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LockedArticle'>>();
  const state = useScreenState(() => new _LockedArticleDialogState(navigator, params.opener));
  const focusRef = useDialogFocus();
  return (
    <View style={styles.barrier} testID="locked-article-dialog">
      <View
        ref={focusRef}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={TITLE_ID}
        accessibilityViewIsModal
        testID="locked-article-dialog-box"
      >
        <Text style={styles.title} nativeID={TITLE_ID}>
          To read full article
        </Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={() => state.viewAd()}
            accessibilityRole="button"
            style={[styles.button, styles.prominent]}
            testID="dialog-view-ad"
          >
            <Text style={styles.prominentText}>View an Ad</Text>
          </Pressable>
          <Pressable
            onPress={() => state.cancel()}
            accessibilityRole="button"
            style={styles.button}
            testID="dialog-cancel"
          >
            <Text style={styles.plainText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    minWidth: 280,
    elevation: 24,
  },
  title: { fontSize: 18, textAlign: 'center', color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 24 },
  button: { width: 90, height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  prominent: { backgroundColor: '#616161' },
  prominentText: { color: '#FFFFFF', fontSize: 14 },
  plainText: { color: '#616161', fontSize: 14 },
});
