import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../framework/ads/banner';
import { ScreenFrame } from '../framework/screen_frame';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services_context';
import { fetchVanduPools, type Game } from '../models/pool';
import { themedStyles, useColors } from '../theme/appearance';
import { useTextStyles } from '../util/const';
import { ScreenAppBar } from './widgets/app_bar';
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

  constructor(readonly services: AppServices) {
    super();
  }

  override initState(): void {
    // A failed request is not handled: the indicator stays and the error goes to the console only.
    this.fetchVanduPools().then(
      (pools) =>
        this.setState(() => {
          this._pools.push(...pools);
          this._isLoading = false;
        }),
      (error: unknown) => console.warn('Pools request failed:', error),
    );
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

  async fetchVanduPools(): Promise<Game[]> {
    this.setState(() => (this._isLoading = true));
    const pools = await fetchVanduPools(this.services);
    this.setState(() => (this._isLoading = false));
    return pools;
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
        {/* "Open" above "No pool is open" would contradict itself. */}
        <StatusHeader open={loading || pool !== null} />
        {loading ? (
          <ActivityIndicator style={styles.loading} color={colors.primary} size="large" testID="pools-loading" />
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

/** Fixed texts: the pool's own times are not shown. Without a pool there is no closing time. */
function StatusHeader({ open }: { open: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.header} testID="pools-status">
      <View style={styles.headerLine}>
        <Text style={styles.status}>Status:</Text>
        <Text style={[styles.status, open ? styles.open : styles.closed]}>{open ? 'Open' : 'Closed'}</Text>
      </View>
      {open ? (
        <View style={[styles.headerLine, styles.secondLine]}>
          <Text style={styles.closes}>Closes: </Text>
          <Text style={[styles.closes, styles.closesTime]}>18:00 2 June 2022 </Text>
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
