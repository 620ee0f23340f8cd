import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepAnswer, readKeptAnswer } from '../../data/kept_answers';
import { withoutBlanks } from '../../data/saved_code';
import { keptAnswerNotice, loadFailureOf, type LoadFailure } from '../../framework/load_failure';
import type { Navigator } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState } from '../../framework/screen_state';
import type { AppServices } from '../../framework/services_context';
import { fetchTipsAnswer, parseTips, type Tips } from '../../models/tipsmodel';
import { themedStyles, useColors } from '../../theme/appearance';
import { withNavigationDrawer } from '../widgets/drawer_carrier';
import { NoticeLine } from '../widgets/load_notice';
import { CodeTile } from './code_tile';
import { CodesAppBar } from './codes_app_bar';
import { shownDate, shownOdds } from './shown_values';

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
 * kept; when the request fails, the list shows the answer kept last, with its age.
 */
export abstract class TipListState extends ScreenState {
  tipsList: Tips[] = [];
  _isLoading = false;
  /** When the kept answer shown was saved; null while the list is the service's own answer. */
  _keptSince: number | null = null;
  _failure: LoadFailure | null = null;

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
  }

  /**
   * Fills `tipsList` from the service and keeps the answer. When it fails, the kept answer
   * takes the list's place; with none kept, the list holds what was parsed.
   */
  async getTips(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    const cache = this.services.responseCache;
    try {
      const { text } = await fetchTipsAnswer(this.services, this.kind.path, (list) => (this.tipsList = list));
      // The app's log lines for every tips answer and failure: not leftover debug output.
      console.log(`Tips: ${this.tipsList.length}`);
      this._keptSince = null;
      this._failure = null;
      await keepAnswer(cache, this.kind.cacheKey, text);
    } catch (error) {
      console.warn('Tips:', error);
      const kept = await readKeptAnswer(cache, this.kind.cacheKey, (text) => parseTips(text));
      if (kept) {
        this.tipsList = kept.value;
        this._keptSince = kept.savedAt;
        this._failure = loadFailureOf(error);
      }
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  /** The line over a kept answer: why it shows and how old it is; null over the service's own. */
  get notice(): string | null {
    if (this._keptSince === null || this._failure === null) return null;
    return keptAnswerNotice(this._failure, this._keptSince, this.services.clock.now());
  }

  /** "Copy Code": the code of the tip at `index`, without blanks, to the clipboard; nothing else. */
  copyCode(index: number): void {
    const tip = this.tipsList[index];
    if (!tip) return;
    this.services.clipboard.setString(withoutBlanks(tip.bookingCode)).catch((error: unknown) => {
      console.warn('Copy Code:', error);
    });
  }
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
        <Pressable
          onPress={() => state.copyCode(index)}
          accessibilityRole="button"
          style={styles.copy}
          testID={`${testID}-copy`}
        >
          <Text style={styles.copyLabel}>Copy Code</Text>
        </Pressable>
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
  const notice = loading ? null : state.notice;
  let body;
  if (loading) {
    body = (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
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
      {notice ? <NoticeLine text={notice} testID={`${testID}-notice`} /> : null}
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { color: colors.text },
  copy: {
    width: 100,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyLabel: { color: colors.onAction },
  band: {
    marginTop: 20,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.band,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bandLabel: { fontSize: 16, fontWeight: 'bold', color: colors.onBand },
}));
