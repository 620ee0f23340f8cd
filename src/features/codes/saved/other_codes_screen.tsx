import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { FlatList, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import type { Box } from '../../../data/box/box_store';
import type { BoxValue } from '../../../data/box/box_value';
import { adsRefused } from '../../../framework/ads/ad_host';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../../../framework/ads/banner';
import {
  releaseRewarded,
  requestRewarded,
  showRewarded,
  type TrackingRewardedHost,
} from '../../../framework/ads/rewarded';
import { ScreenAppBar } from '../../../framework/app_bar';
import { loadFailureOf } from '../../../framework/load_failure';
import { useNavigator, type Navigator } from '../../../framework/navigation';
import { ScreenFrame } from '../../../framework/screen_frame';
import { ScreenState, useScreenState } from '../../../framework/screen_state';
import { useServices, type AppServices } from '../../../framework/services_context';
import type { RewardedAdHandle } from '../../../platform/ads/types';
import { themedStyles, useColors } from '../../../theme/appearance';
import { SnackNotice, type SnackMessage } from '../../../ui/snack_notice';
import { fetchTips, randomCodesPath, type Tips } from '../tipsmodel';
import { codeAddsOf, type AddOutcome, type CodeAdds } from './code_adds';
import { savedCodesKey, ToDoDatabase } from './database';
import { deleteLabels } from './delete_names';
import { DialogBox } from './dialog_box';
import { bookABetUrl, savedCodeOf, savedEntryOf, shareText, type SavedCode } from './saved_code';
import { SavedCodeRow, type SavedCodeActions } from './saved_code_row';

/** What an add that did not store a code says. */
export const OFFLINE_ADD_TEXT = "You're offline. The code will be added once you're connected.";
export const FAILED_ADD_TEXT = 'The code could not be added. Try again.';
export const NO_NEW_CODE_TEXT = 'No new code is available yet. Try again later.';

const ADD_NOTICES: Record<Exclude<AddOutcome, 'added'>, string> = {
  offline: OFFLINE_ADD_TEXT,
  failed: FAILED_ADD_TEXT,
  empty: NO_NEW_CODE_TEXT,
};

let nextMessageId = 0;

export class _OtherCodesState extends ScreenState implements TrackingRewardedHost {
  fetchedCodes: Tips[] = [];
  readonly database: ToDoDatabase;
  _rewardedAd?: RewardedAdHandle | null;
  _isRewardedAdLoaded = false;
  _topBannerAd: BannerSlotAd | null = null;
  _bottomBannerAd: BannerSlotAd | null = null;
  _isTopBannerAdReady = false;
  _isBottomBannerAdReady = false;
  _isDialogOpen = false;
  /** The notice of the last add that stored nothing, until it has been shown. */
  _message: SnackMessage | null = null;
  private readonly _adds: CodeAdds;
  private _unwatch: (() => void) | null = null;
  private _unwatchAdds: (() => void) | null = null;
  private _unwatchConsent: (() => void) | null = null;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
  ) {
    super();
    this.database = new ToDoDatabase(services.boxStore);
    this._adds = codeAddsOf(services);
  }

  /** The open box "mybox": the one the saved codes' store holds. */
  get codeBox(): Box {
    return this.database.codeBox;
  }

  /** An add is under way, started here or on another Other Codes screen: presses wait for it. */
  get _isAdding(): boolean {
    return this._adds.busy;
  }

  /** An add failed offline and is made once the connection is back. */
  get _isAddPending(): boolean {
    return this._adds.pending;
  }

  /** The user's consent keeps ads off: a code comes without an ad, and the dialog says so. */
  get adsOff(): boolean {
    return adsRefused(this);
  }

  override initState(): void {
    // Whichever screen stores the list (this one, one it replaced, one closed while its add
    // waited, another tab), every screen on show redraws from the store.
    this._unwatch = this.database.watch(() => this.setState());
    this._unwatchAdds = this._adds.watch({
      changed: () => this.setState(),
      ended: (outcome, retried) => {
        // A kept add that is still offline says nothing new.
        if (outcome === 'added' || (retried && outcome === 'offline')) return;
        this._say(ADD_NOTICES[outcome]);
      },
    });
    // The dialog's words follow the consent, which "Privacy options" can change.
    this._unwatchConsent = this.services.adConsent.watch(() => this.setState());
    this.loadRewardedAd();
    if (this.codeBox.containsKey(savedCodesKey)) this.database.loadData();
    else void this.initCodes();
    this._topBannerAd = createBannerSlot(this, 'OtherCodes._topBannerAd', () => {
      this._isTopBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'OtherCodes._bottomBannerAd', () => {
      this._isBottomBannerAdReady = true;
    });
  }

  override dispose(): void {
    this._unwatch?.();
    this._unwatchAdds?.();
    this._unwatchConsent?.();
    releaseRewarded(this);
    this._topBannerAd?.release();
    this._bottomBannerAd?.release();
  }

  /** First use: once the day's codes have come, "TODOLIST" is created; a failed fetch leaves it for next time. */
  async initCodes(): Promise<void> {
    try {
      await this.getCodes();
    } catch (error) {
      console.warn('Codes:', error);
      return;
    }
    this.database.updateDatabse().catch((error: unknown) => console.warn('Saved codes:', error));
  }

  async getBettingCodes(): Promise<Tips[]> {
    const path = randomCodesPath(new Date(this.services.clock.now()));
    return fetchTips(this.services, path, (list) => (this.fetchedCodes = list));
  }

  async getCodes(): Promise<Tips[]> {
    return this.getBettingCodes();
  }

  loadRewardedAd(): void {
    requestRewarded(this, 'OtherCodes._rewardedAd', { trackLoaded: true });
  }

  /** The add button. While an add runs it takes no press; while one waits offline it says so. */
  async createTask(): Promise<void> {
    if (this._isAdding) return;
    if (this._isAddPending) {
      this._say(OFFLINE_ADD_TEXT);
      return;
    }
    this.loadRewardedAd();
    if (!this._isRewardedAdLoaded) {
      this.setState(() => (this._isDialogOpen = true));
      return;
    }
    const outcome = await this._adds.start(() => this._addFirstCode());
    // A screen that is gone has nothing to replace; the code is stored all the same.
    if (outcome === 'added' && this.mounted) this.navigator.replace('OtherCodes');
  }

  /**
   * The dialog's "View Ad". Without a held ad the dialog closes and nothing is saved; where the
   * consent keeps ads off it is "Add Code", and the code comes without an ad.
   */
  saveNewTask(): void {
    // The earned add is still running: no second ad for it.
    if (this._isAdding) return;
    if (this._isAddPending) {
      this._say(OFFLINE_ADD_TEXT);
      this.closeDialog();
      return;
    }
    this.showRewardedAd();
  }

  /**
   * On the reward the first code is saved and the dialog closes; kept for the connection's
   * return, it closes too (the code will come). Otherwise it stays open. With ads off the
   * reward is granted at once (see showRewarded).
   */
  showRewardedAd(): void {
    showRewarded(this, {
      onReward: () => {
        void this._adds.start(() => this._addFirstCode())?.then((outcome) => {
          if (outcome === 'added' || outcome === 'offline') this.closeDialog();
        });
      },
      fallback: () => this.closeDialog(),
    });
  }

  /** Takes the shown notice away (it has had its time). */
  readonly clearMessage = (): void => {
    this.setState(() => (this._message = null));
  };

  private _say(text: string): void {
    this.setState(() => (this._message = { text, id: ++nextMessageId }));
  }

  closeDialog(): void {
    this.setState(() => (this._isDialogOpen = false));
  }

  /** The saved codes, in the order they were saved. */
  get savedCodes(): SavedCode[] {
    return this.database.savedCodes.map(savedCodeOf);
  }

  /** Removes `code`'s own entry; one already gone (deleted on another screen) stays gone. */
  deleteTask(code: SavedCode): void {
    this.database.delete(code.entry);
  }

  share(code: SavedCode): void {
    const text = shareText(code.bookingCode, this.services.config.storeListingLink);
    this.services.share.shareText(text).catch((error: unknown) => {
      console.warn('Share:', error);
    });
  }

  place(code: SavedCode): void {
    void this._launchURL(code.bookingCode);
  }

  /** Opens nothing for a code that is no booking code (see bookABetUrl). */
  async _launchURL(code: string): Promise<void> {
    try {
      // A lone surrogate cannot be encoded: such a code opens nothing.
      const url = bookABetUrl(this.services.config.bookmakerHost, code);
      if (url === null) {
        console.warn(`Place: "${code}" is not a booking code`);
        return;
      }
      await this.services.launcher.openUrl(url);
    } catch (error) {
      console.warn('Place:', error);
    }
  }

  /**
   * Saves the first of the day's codes. It runs to the end even when the screen has gone
   * meanwhile: a code the user earned is never dropped. Says why when nothing was stored.
   */
  private async _addFirstCode(): Promise<AddOutcome> {
    let codes: Tips[];
    try {
      codes = await this.getCodes();
    } catch (error) {
      console.warn('Codes:', error);
      return loadFailureOf(error);
    }
    const first = codes[0];
    if (!first) return 'empty';
    // Onto the newest list, whichever screen stored it while this add waited.
    this.database.add(savedEntryOf(first));
    return 'added';
  }
}

/** What the list says before any code is saved: that there are none, and how to add one. */
export const NO_CODES_TEXT = "No codes saved yet. Tap + to add today's booking code.";

function addIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="add" size={size} color={color} />;
}

// Rows keep their identity across deletes, so an open swipe never moves to the next row.
const rowKeys = new WeakMap<object, string>();
let nextRowKey = 0;
function rowKey(entry: BoxValue): string {
  if (typeof entry !== 'object' || entry === null) return `value-${String(entry)}`;
  let key = rowKeys.get(entry);
  if (!key) {
    key = `row-${nextRowKey++}`;
    rowKeys.set(entry, key);
  }
  return key;
}

/** "Other Codes": the collected codes, added through a rewarded ad, shared, placed and swiped away. */
export function OtherCodes() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _OtherCodesState(services, navigator));
  const colors = useColors();
  const styles = useStyles();
  const pushed = useNavigation().canGoBack();
  // Back (the phone's key, the browser's button, the app bar's arrow) closes the open dialog
  // first. The screen stays for that one back; an add's own replace is dropped too, and the
  // code it stored still shows here.
  usePreventRemove(state._isDialogOpen, () => state.closeDialog());
  const codes = state.savedCodes;
  const deleteNames = deleteLabels(codes);
  const actions: SavedCodeActions = {
    onShare: (code) => state.share(code),
    onPlace: (code) => state.place(code),
    onDelete: (code) => state.deleteTask(code),
  };
  return (
    <ScreenFrame style={styles.page} testID="other-codes">
      <ScreenAppBar
        title="Other Codes"
        backgroundColor={colors.background}
        elevation={0}
        onBack={pushed ? () => navigator.pop() : undefined}
      />
      <View style={styles.body}>
        <View style={styles.bannerRow} pointerEvents="box-none">
          <BannerSlot banner={state._topBannerAd} ready={state._isTopBannerAdReady} testID="other-codes-top-banner" />
        </View>
        {codes.length === 0 ? (
          <Text style={styles.empty} testID="other-codes-empty">
            {NO_CODES_TEXT}
          </Text>
        ) : null}
        <FlatList
          data={codes}
          keyExtractor={(code) => rowKey(code.entry)}
          renderItem={({ item, index }) => (
            <SavedCodeRow
              code={item}
              position={index}
              listSize={codes.length}
              platform={services.platform}
              actions={actions}
              deleteName={deleteNames[index]}
            />
          )}
          contentContainerStyle={styles.list}
          role="list"
          testID="other-codes-list"
        />
        <View style={styles.bannerRow} pointerEvents="box-none">
          <BannerSlot
            banner={state._bottomBannerAd}
            ready={state._isBottomBannerAdReady}
            testID="other-codes-bottom-banner"
          />
        </View>
        <FAB
          icon={addIcon}
          loading={state._isAdding}
          onPress={() => void state.createTask()}
          accessibilityLabel="Add code"
          aria-busy={state._isAdding}
          style={styles.add}
          testID="other-codes-add"
        />
      </View>
      {state._isDialogOpen ? (
        <DialogBox
          onViewAd={() => state.saveNewTask()}
          onCancel={() => state.closeDialog()}
          viewAdBusy={state._isAdding}
          withoutAd={state.adsOff}
        />
      ) : null}
      {/* Over the dialog too, which stays open after an earned add that stored nothing. */}
      <SnackNotice
        message={state._message}
        onDone={state.clearMessage}
        bottom={NOTICE_BOTTOM}
        testID="other-codes-notice"
      />
    </ScreenFrame>
  );
}

// Above the add button (70 from the foot, 56 high), and so above the banners too.
const NOTICE_BOTTOM = 70 + 56 + 16;

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bannerRow: {
    position: 'absolute',
    bottom: 5,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  list: { paddingBottom: 140 },
  empty: { marginHorizontal: 24, marginTop: 32, fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  add: { position: 'absolute', right: 20, bottom: 70, borderRadius: 28 },
}));
