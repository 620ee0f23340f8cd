import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { KEPT_ANSWER_KEYS, keepAnswer, readKeptAnswer } from '../../data/kept_answers';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../../framework/ads/banner';
import { ScreenAppBar } from '../../framework/app_bar';
import { showKeptWhileOut } from '../../framework/kept_while_out';
import { keptAnswerLine, loadFailureOf, type KeptAnswerLine, type LoadFailure } from '../../framework/load_failure';
import { LoadFailedMessage, NoticeLine } from '../../framework/load_notice';
import { retryWhenBack } from '../../framework/retry_when_back';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { themedStyles, useColors } from '../../theme/appearance';
import { useTextStyles } from '../../theme/text_styles';
import { SnackNotice, type SnackMessage } from '../../ui/snack_notice';
import { fetchVanduPoolsAnswer, parsePoolsText, type Game } from './pool';
import { PoolGames } from './pool_game';
import { poolStatus } from './pool_status';

export const NO_POOL_TEXT = 'No pool is open right now.';

/** What "Submit" says: the card's picks stay on it, and nothing is sent. */
export const SUBMIT_TEXT = "Predictions can't be sent from the app yet. Your picks stay on this card.";

export class _VanduSixScreenState extends ScreenState {
  _bannerAd?: BannerSlotAd;
  /** Placed along the bottom edge, as the live-scores screen places its second banner. */
  _bottomBannerAd?: BannerSlotAd;
  _isBannerAdReady = false;
  _isBottomBannerAdReady = false;
  _isLoading = false;
  _pools: Game[] = [];
  /** When the kept answer shown was saved; null while `_pools` is the server's own answer. */
  _keptSince: number | null = null;
  /** Why the last request gave no answer; null once one has arrived. */
  _failure: LoadFailure | null = null;
  /** What the last press of "Submit" did. */
  _message: SnackMessage | null = null;
  private _stopRetrying: (() => void) | null = null;

  constructor(readonly services: AppServices) {
    super();
  }

  override initState(): void {
    this._load();
    this._stopRetrying = retryWhenBack(this.services, () => this._failure !== null, () => this.retry());
    this._bannerAd = createBannerSlot(this, 'VanduSixScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'VanduSixScreen._bottomBannerAd', () => {
      this._isBottomBannerAdReady = true;
    });
  }

  override dispose(): void {
    this._stopRetrying?.();
    this._bannerAd?.release();
    this._bottomBannerAd?.release();
  }

  /**
   * The answer kept last shows while the request is out, and in its place when it fails;
   * with none kept, a failure says why.
   */
  private _load(): void {
    const kept = readKeptAnswer(this.services.responseCache, KEPT_ANSWER_KEYS.pools, parsePoolsText);
    const request = this.fetchVanduPools();
    showKeptWhileOut(request, kept, (answer) => {
      if (this._pools.length > 0) return;
      this.setState(() => {
        this._pools = answer.value;
        this._keptSince = answer.savedAt;
      });
    });
    request.then(
      (pools) =>
        this.setState(() => {
          // The answer takes the place of what was kept, and of nothing else.
          if (this._keptSince !== null) this._pools = [];
          this._pools.push(...pools);
          this._isLoading = false;
          this._keptSince = null;
          this._failure = null;
        }),
      async (error: unknown) => {
        console.warn('Pools request failed:', error);
        const answer = await kept;
        this.setState(() => {
          this._isLoading = false;
          this._failure = loadFailureOf(error);
          if (answer) {
            this._pools = answer.value;
            this._keptSince = answer.savedAt;
          }
        });
      },
    );
  }

  /** Asks for the pools once more: "Try again", and the connection coming back. One at a time. */
  retry(): void {
    if (this._isLoading) return;
    this.setState(() => (this._failure = null));
    this._load();
  }

  /** Fetches the pools and keeps an answer that carried them. */
  async fetchVanduPools(): Promise<Game[]> {
    this.setState(() => (this._isLoading = true));
    const { pools, text } = await fetchVanduPoolsAnswer(this.services);
    if (text !== null) await keepAnswer(this.services.responseCache, KEPT_ANSWER_KEYS.pools, text);
    this.setState(() => (this._isLoading = false));
    return pools;
  }

  /** Nothing to show: the request failed and no answer was kept. */
  get loadFailed(): boolean {
    return this._failure !== null && this._keptSince === null && !this._isLoading;
  }

  /** The line over a kept answer: how old it is, and why it shows. */
  get notice(): KeptAnswerLine | null {
    return keptAnswerLine(this._keptSince, this._isLoading, this._failure, this.services.clock.now());
  }

  get failureMessage(): string {
    return this._failure === 'offline'
      ? "You're offline. The pool will show once you're connected."
      : 'The pool could not be loaded.';
  }

  /** The pool the card shows: the first of the answer. */
  get firstPool(): Game | null {
    return this._pools[0] ?? null;
  }

  /** "Submit" sends and keeps nothing, and says so. */
  submit(): void {
    this.setState(() => (this._message = { text: SUBMIT_TEXT, id: (this._message?.id ?? 0) + 1 }));
  }

  dismissMessage = (): void => this.setState(() => (this._message = null));
}

/** The pools page: the current pool's four games to predict, between two banners. */
export function VanduSixScreen() {
  const services = useServices();
  const state = useScreenState(() => new _VanduSixScreenState(services));
  // Before set-up has run the request is about to start, so the first drawing already waits;
  // a kept answer shows while it does.
  const loading = (state._isLoading || !state.mounted) && state._keptSince === null;
  const pool = state.firstPool;
  const notice = state.notice;
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  return (
    <ScreenFrame style={styles.page} testID="page-pools">
      <ScrollView style={styles.column} testID="pools-column">
        <ScreenAppBar title="Vandu Four" titleStyle={primaryFont} backgroundColor={colors.barLight} elevation={1} />
        <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="pools-banner" />
        {notice ? (
          <NoticeLine
            text={notice.text}
            kind={notice.kind}
            onTryAgain={state._failure !== null && !state._isLoading ? () => state.retry() : undefined}
            testID="pools-notice"
          />
        ) : null}
        {/* While loading, or with nothing to show, the header has nothing true to say. */}
        {loading || state.loadFailed ? null : <StatusHeader pool={pool} now={services.clock.now()} />}
        {loading ? (
          <ActivityIndicator style={styles.loading} color={colors.primary} size="large" testID="pools-loading" />
        ) : state.loadFailed ? (
          <LoadFailedMessage message={state.failureMessage} onTryAgain={() => state.retry()} testID="pools-failed" />
        ) : pool ? (
          <PoolGames
            game1Home={pool.game1Home}
            game2Home={pool.game2Home}
            game3Home={pool.game3Home}
            game4Home={pool.game4Home}
            game1Away={pool.game1Away}
            game2Away={pool.game2Away}
            game3Away={pool.game3Away}
            game4Away={pool.game4Away}
          />
        ) : (
          <Text style={styles.noPool} testID="pools-none">
            {NO_POOL_TEXT}
          </Text>
        )}
        <TouchableRipple
          onPress={() => state.submit()}
          style={styles.submit}
          rippleColor={colors.rippleOnAction}
          accessibilityRole="button"
          accessibilityLabel="Submit"
          testID="pools-submit"
        >
          <Text style={styles.submitText}>Submit</Text>
        </TouchableRipple>
      </ScrollView>
      <BannerSlot banner={state._bottomBannerAd} ready={state._isBottomBannerAdReady} testID="pools-bottom-banner" />
      <SnackNotice message={state._message} onDone={state.dismissMessage} bottom={72} testID="pools-message" />
    </ScreenFrame>
  );
}

/**
 * The first pool's closing time from its `poolCloses`, and "Open" until then. A closing time
 * that cannot be read leaves both out; without a pool it reads "Closed".
 */
function StatusHeader({ pool, now }: { pool: Game | null; now: number }) {
  const styles = useStyles();
  const status = pool ? poolStatus(pool.poolCloses, now) : { closes: null, open: false };
  if (!status) return <View style={styles.header} testID="pools-status" />;
  return (
    <View style={styles.header} testID="pools-status">
      <View style={styles.headerLine}>
        <Text style={styles.status}>Status:</Text>
        <Text style={[styles.status, status.open ? styles.open : styles.closed]}>
          {status.open ? 'Open' : 'Closed'}
        </Text>
      </View>
      {status.closes ? (
        <View style={[styles.headerLine, styles.secondLine]}>
          <Text style={styles.closes}>Closes: </Text>
          <Text style={[styles.closes, styles.closesTime]}>{status.closes}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1 },
  header: { height: 50, marginLeft: 15, marginTop: 20, marginRight: 0, marginBottom: 5 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 5 },
  status: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  open: { marginLeft: 5, color: colors.action },
  closed: { marginLeft: 5, color: colors.textMuted },
  closes: { fontSize: 14, fontWeight: 'bold', color: colors.textMuted },
  closesTime: { marginLeft: 10 },
  loading: { alignSelf: 'center', marginVertical: 20 },
  noPool: { marginHorizontal: 15, marginVertical: 20, fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  submit: {
    height: 50,
    margin: 15,
    borderRadius: 5,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  submitText: { color: colors.onAction, fontSize: 18, fontWeight: 'bold' },
}));
