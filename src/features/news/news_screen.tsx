import { memo, useCallback, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../../framework/ads/banner';
import { ScreenAppBar } from '../../framework/app_bar';
import { DrawerButton, withNavigationDrawer } from '../../framework/drawer/drawer_carrier';
import { LoadFailedMessage } from '../../framework/load_notice';
import { useNavigator, type Navigator } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { RowList } from '../../platform/row_list';
import type { ListSize, ListWindow } from '../../platform/row_list/types';
import { themedStyles, useColors } from '../../theme/appearance';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { allNewsFeed, type News } from './news';
import { NewsFeedPageState } from './news_feed_page';
import { COLUMN_GAP, gridLayout, gridRows } from './news_grid';
import { FeedNoticeLine } from './widgets/feed_notice_line';
import { feedRefreshControl } from './widgets/feed_refresh_control';
import { GridViewCard } from './widgets/grid_view_card';
import { captionSource } from './widgets/grid_view_card_title';
import { RefreshMenu } from './widgets/refresh_menu';

export class _NewsScreenState extends NewsFeedPageState {
  _bannerAd: BannerSlotAd | null = null;
  _isBannerAdReady = false;

  constructor(services: AppServices, navigator: Navigator) {
    // As a page of the main screen, the top screen refresh replaces is the main screen itself.
    super(services, navigator, { feed: allNewsFeed, refreshTo: 'News' });
  }

  override initState(): void {
    super.initState(); // fetchNews
    this._bannerAd = createBannerSlot(this, 'NewsScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
  }

  override dispose(): void {
    super.dispose();
    this._bannerAd?.release();
  }

  close(): void {
    this.navigator.pop();
  }

  private _rows: News[][] = [];
  private _rowsOf = { records: 0, columns: 0 };

  /** The grid's rows of `columns` tiles, rebuilt only when records were appended or the columns changed. */
  rowsOf(columns: number): News[][] {
    if (this._rowsOf.records !== this._newsList.length || this._rowsOf.columns !== columns) {
      this._rows = gridRows(this._newsList, columns);
      this._rowsOf = { records: this._newsList.length, columns };
    }
    return this._rows;
  }
}

/**
 * How much of the grid is built around the view, and how many rows at a time as it moves:
 * four screens each way, so a fling lands on rows built while the reader was still.
 */
const GRID_WINDOW: ListWindow = { initialNumToRender: 6, maxToRenderPerBatch: 4, windowSize: 9 };

/** One row of the grid. A row stays as it is while the list builds others around it. */
const GridRow = memo(function GridRow({
  row,
  index,
  columns,
  tile,
  onOpen,
}: {
  row: readonly News[];
  index: number;
  columns: number;
  tile: number;
  onOpen: (news: News) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`news-grid-row-${index + 1}`}>
      {row.map((news, column) => (
        <GridViewCard
          key={column}
          imageUrl={news.imageUrl}
          captionSource={captionSource(news.title)}
          size={tile}
          onOpen={() => onOpen(news)}
          testID={`grid-view-card-${index * columns + column + 1}`}
        />
      ))}
    </View>
  );
});

function NewsScreenView() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _NewsScreenState(services, navigator));
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Until the grid is laid out: the window's width, and no height yet.
  const [gridSize, setGridSize] = useState<ListSize>({ width: window.width - insets.left - insets.right, height: 0 });
  const { columns, tile } = gridLayout(gridSize.width, gridSize.height);
  const onGridSize = useCallback(
    (size: ListSize) => setGridSize((now) => (now.width === size.width && now.height === size.height ? now : size)),
    [],
  );
  const loading = state._isLoading || state.awaitingFirstLoad;
  const colors = useColors();
  const styles = useStyles();
  const open = useCallback((news: News) => state.openArticle(news), [state]);
  const renderRow = useCallback(
    (row: News[], index: number) => <GridRow row={row} index={index} columns={columns} tile={tile} onOpen={open} />,
    [open, columns, tile],
  );

  return (
    // The grid pads its own content at the bottom, so it scrolls under the inset.
    <ScreenFrame style={styles.page} bottom="content" testID="page-bites">
      <ScreenAppBar
        title="Fanpitch - Bites"
        backgroundColor={colors.background}
        elevation={0}
        leading={<DrawerButton />}
        actions={<RefreshMenu onSelected={(value) => state.onSelected(value)} testID="bites-menu" />}
      />
      {/* Placed from the start, so the request runs; it shows once the grid does. */}
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady && !loading} testID="bites-banner" />
      <FeedNoticeLine state={state} testID="bites-notice" />
      {loading ? (
        <View style={styles.loading} testID="bites-loading">
          <LoadingSpinner size="large" />
        </View>
      ) : state.loadFailed ? (
        <LoadFailedMessage
          message={state.failureMessage}
          onTryAgain={() => void state.refresh()}
          busy={state.refreshRunning}
          testID="bites-failed"
        />
      ) : (
        <RowList
          rows={state.rowsOf(columns)}
          rowHeight={tile}
          itemsPerRow={columns}
          renderRow={renderRow}
          window={GRID_WINDOW}
          onSize={onGridSize}
          refreshControl={feedRefreshControl(services.platform, state, colors)}
          empty={
            <Text style={styles.empty} testID="bites-empty">
              No news yet.
            </Text>
          }
          paddingBottom={insets.bottom}
          style={styles.grid}
          testID="news-grid"
        />
      )}
    </ScreenFrame>
  );
}

/** "Fanpitch - Bites": every article of the all-news feed as a grid of square tiles. */
export const NewsScreen = withNavigationDrawer(NewsScreenView);

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1 },
  row: { flexDirection: 'row', gap: COLUMN_GAP },
  empty: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', paddingVertical: 16 },
}));
