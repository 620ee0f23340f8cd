import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepAnswer, readKeptAnswer } from '../../data/kept_answers';
import { withNavigationDrawer } from '../../framework/drawer/drawer_carrier';
import { showKeptWhileOut } from '../../framework/kept_while_out';
import { keptAnswerLine, loadFailureOf, type KeptAnswerLine, type LoadFailure } from '../../framework/load_failure';
import { LoadFailedMessage, NoticeLine } from '../../framework/load_notice';
import type { Navigator } from '../../framework/navigation';
import { retryWhenBack } from '../../framework/retry_when_back';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState } from '../../framework/screen_state';
import type { AppServices } from '../../framework/services_context';
import { themedStyles, useColors } from '../../theme/appearance';
import { CodeTile } from './code_tile';
import { CodesAppBar } from './codes_app_bar';
import { withoutBlanks } from './saved/saved_code';
import { shownDate, shownOdds } from './shown_values';
import { fetchTipsAnswer, parseTips, type Tips } from './tipsmodel';

/** What tells the two tip lists apart. */
export interface TipListKind {
  /** The tips service path this list fetches. */
  readonly path: string;
  /** The response cache key its last good answer is kept under. */
  readonly cacheKey: string;
  readonly oddsForm: 'plain' | 'comma';
  /** A card's title. */
  title(tip: Tips): string;
  /** The Over/Under list's "Outcome: " band under each card's row. */
  readonly outcomeBand: boolean;
}

/**
 * The state both tip lists share: one list of tips, fetched once at set-up. A good answer is
 * kept; the answer kept last shows, with its age, while the request is out and when it fails.
 * A failure is tried again by itself when the connection comes back.
 */
export abstract class TipListState extends ScreenState {
  tipsList: Tips[] = [];
  _isLoading = false;
  /** When the kept answer shown was saved; null while the list is the service's own answer. */
  _keptSince: number | null = null;
  _failure: LoadFailure | null = null;
  private _stopRetrying: (() => void) | null = null;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    readonly kind: TipListKind,
  ) {
    super();
  }

  // One request per opening; a redraw never starts another.
  override initState(): void {
    void this.getTips();
    this._stopRetrying = retryWhenBack(this.services, () => this._failure !== null, () => void this.getTips());
  }

  override dispose(): void {
    this._stopRetrying?.();
  }

  /**
   * Fills `tipsList` from the service and keeps the answer. Meanwhile the kept answer shows;
   * when the request fails, it takes the list's place; with none kept, the list holds what
   * was parsed. One call at a time: a call while one runs adds nothing.
   */
  async getTips(): Promise<void> {
    if (this._isLoading) return;
    this.setState(() => {
      this._isLoading = true;
      this._failure = null;
    });
    const cache = this.services.responseCache;
    const request = fetchTipsAnswer(this.services, this.kind.path, (list) => (this.tipsList = list));
    const kept = readKeptAnswer(cache, this.kind.cacheKey, (text) => parseTips(text));
    showKeptWhileOut(request, kept, (answer) => {
      if (this.tipsList.length > 0) return;
      this.setState(() => {
        this.tipsList = answer.value;
        this._keptSince = answer.savedAt;
      });
    });
    try {
      const { text } = await request;
      // The app's log lines for every tips answer and failure: not leftover debug output.
      console.log(`Tips: ${this.tipsList.length}`);
      this._keptSince = null;
      this._failure = null;
      await keepAnswer(cache, this.kind.cacheKey, text);
    } catch (error) {
      console.warn('Tips:', error);
      this._failure = loadFailureOf(error);
      const answer = await kept;
      if (answer) {
        this.tipsList = answer.value;
        this._keptSince = answer.savedAt;
      }
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  /** The line over a kept answer: why it shows and how old it is; null over the service's own. */
  get notice(): KeptAnswerLine | null {
    return keptAnswerLine(this._keptSince, this._isLoading, this._failure, this.services.clock.now());
  }

  /** Nothing to show: the request failed and neither it nor a kept answer gave a tip. */
  get loadFailed(): boolean {
    return this._failure !== null && !this._isLoading && this.tipsList.length === 0;
  }

  get failureMessage(): string {
    return this._failure === 'offline'
      ? "You're offline. The tips will show once you're connected."
      : 'The tips could not be loaded.';
  }

  /**
   * "Copy Code": the code of the tip at `index`, without blanks, to the clipboard. Resolves
   * true once it is there, false when it could not be put there, so the button can say so.
   */
  async copyCode(index: number): Promise<boolean> {
    const tip = this.tipsList[index];
    if (!tip) return false;
    try {
      await this.services.clipboard.setString(withoutBlanks(tip.bookingCode));
      return true;
    } catch (error) {
      console.warn('Copy Code:', error);
      return false;
    }
  }
}

/** How long "Copy Code" says what happened before it reads "Copy Code" again. */
export const COPIED_SHOWN_MS = 2000;

/** "Copy Code", which says "Copied" (or "Not copied") for a moment after a press. */
function CopyCodeButton({ onCopy, testID }: { onCopy: () => Promise<boolean>; testID: string }) {
  const styles = useStyles();
  const [outcome, setOutcome] = useState<{ copied: boolean; at: number } | null>(null);
  useEffect(() => {
    if (!outcome) return;
    const timer = setTimeout(() => setOutcome(null), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [outcome]);
  const label = outcome === null ? 'Copy Code' : outcome.copied ? 'Copied' : 'Not copied';
  return (
    <Pressable
      onPress={() => void onCopy().then((copied) => setOutcome({ copied, at: Date.now() }))}
      accessibilityRole="button"
      style={styles.copy}
      testID={testID}
    >
      {/* Read out when it changes, so a screen reader hears what the press did. */}
      <Text style={styles.copyLabel} accessibilityLiveRegion="polite">
        {label}
      </Text>
    </Pressable>
  );
}

function TipCard({ state, tip, index }: { state: TipListState; tip: Tips; index: number }) {
  const { kind } = state;
  const testID = `tip-card-${index + 1}`;
  const styles = useStyles();
  return (
    <CodeTile leading={shownDate(tip.date)} title={kind.title(tip)} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.text} selectable>
          Id: {tip.betSlipId}
        </Text>
        <CopyCodeButton onCopy={() => state.copyCode(index)} testID={`${testID}-copy`} />
        <Text style={styles.text}>Odds: {shownOdds(tip.odds, kind.oddsForm)}</Text>
      </View>
      {kind.outcomeBand ? (
        <View style={styles.band} testID={`${testID}-band`}>
          <Text style={styles.bandLabel}>Outcome: </Text>
        </View>
      ) : null}
    </CodeTile>
  );
}

function TipListScreenView({ state, testID }: { state: TipListState; testID: string }) {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const styles = useStyles();
  const loading = state._isLoading || !state.mounted;
  const notice = state.notice;
  let body;
  if (loading && state.tipsList.length === 0) {
    body = (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  } else if (state.loadFailed) {
    body = (
      <LoadFailedMessage message={state.failureMessage} onTryAgain={() => void state.getTips()} testID={`${testID}-failed`} />
    );
  } else if (state.tipsList.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>Hang tight tips coming soon.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.tipsList}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <TipCard state={state} tip={item} index={index} />}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
        testID={`${testID}-list`}
      />
    );
  }
  return (
    // The list pads its own foot, so it scrolls under the bottom inset.
    <ScreenFrame style={styles.page} bottom="content" testID={testID}>
      <CodesAppBar />
      {notice ? (
        <NoticeLine
          text={notice.text}
          kind={notice.kind}
          onTryAgain={state._failure !== null && !state._isLoading ? () => void state.getTips() : undefined}
          testID={`${testID}-notice`}
        />
      ) : null}
      {body}
    </ScreenFrame>
  );
}

/** The body and app bar both tip lists share. */
export const TipListScreen = withNavigationDrawer(TipListScreenView);

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.text },
  // At a larger text size the three parts go onto two lines rather than out of the card.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 8,
  },
  text: { color: colors.text },
  // 100 x 30 at the least: it grows with its label ("Not copied" at a larger text size).
  copy: {
    minWidth: 100,
    minHeight: 30,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyLabel: { color: colors.onAction, textAlign: 'center' },
  band: {
    marginTop: 20,
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: colors.band,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bandLabel: { fontSize: 16, fontWeight: 'bold', color: colors.onBand },
}));
