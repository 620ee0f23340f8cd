import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { KEPT_ANSWER_KEYS, keepAnswer, readKeptAnswer } from '../data/kept_answers';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../framework/ads/banner';
import { keptAnswerNotice, loadFailureOf, type LoadFailure } from '../framework/load_failure';
import { ScreenFrame } from '../framework/screen_frame';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services_context';
import { fetchVanduPoolsAnswer, parsePoolsText, type Game } from '../models/pool';
import { poolStatus } from '../models/pool_status';
import { themedStyles, useColors } from '../theme/appearance';
import { useTextStyles } from '../util/const';
import { ScreenAppBar } from './widgets/app_bar';
import { LoadFailedMessage, NoticeLine } from './widgets/load_notice';
import { PoolGames } from './widgets/pool_game';

export const NO_POOL_TEXT = 'No pool is open right now.';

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

  constructor(readonly services: AppServices) {
    super();
  }

  override initState(): void {
    this._load();
    this._bannerAd = createBannerSlot(this, 'VanduSixScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
    this._bottomBannerAd = createBannerSlot(this, 'VanduSixScreen._bottomBannerAd', () => {
      this._isBottomBannerAdReady = true;
    });
  }

  override dispose(): void {
    this._bannerAd?.release();
    this._bottomBannerAd?.release();
  }

  /** A failed request falls back on the answer kept last; with none, the screen says why. */
  private _load(): void {
    this.fetchVanduPools().then(
      (pools) =>
        this.setState(() => {
          this._pools.push(...pools);
          this._isLoading = false;
          this._keptSince = null;
          this._failure = null;
        }),
      async (error: unknown) => {
        console.warn('Pools request failed:', error);
        const kept = await readKeptAnswer(this.services.responseCache, KEPT_ANSWER_KEYS.pools, parsePoolsText);
        this.setState(() => {
          this._isLoading = false;
          this._failure = loadFailureOf(error);
          if (kept) {
            this._pools = kept.value;
            this._keptSince = kept.savedAt;
          }
        });
      },
    );
  }

  /** Asks for the pools once more: "Try again" when nothing could be shown. */
  retry(): void {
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

  /** The line over a kept answer: why it shows and how old it is. */
  get notice(): string | null {
    if (this._keptSince === null || this._failure === null) return null;
    return keptAnswerNotice(this._failure, this._keptSince, this.services.clock.now());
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

  /** "Submit" sends and keeps nothing. */
  submit(): void {}
}

/** The pools page: the current pool's four games to predict, between two banners. */
export function VanduSixScreen() {
  const services = useServices();
  const state = useScreenState(() => new _VanduSixScreenState(services));
  // Before set-up has run the request is about to start, so the first drawing already waits.
  const loading = state._isLoading || !state.mounted;
  const pool = state.firstPool;
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  return (
    <ScreenFrame style={styles.page} testID="page-pools">
      <ScrollView style={styles.column} testID="pools-column">
        <ScreenAppBar title="Vandu Four" titleStyle={primaryFont} backgroundColor={colors.barLight} elevation={1} />
        <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="pools-banner" />
        {state.notice ? <NoticeLine text={state.notice} testID="pools-notice" /> : null}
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
