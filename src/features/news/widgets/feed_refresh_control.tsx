import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { AppPlatform } from '../../../framework/services_context';
import type { Palette } from '../../../theme/colors';

/** What a news list's pull asks of its screen. */
export interface PullToRefresh {
  readonly _isRefreshing: boolean;
  pullToRefresh(): Promise<void>;
}

/**
 * The platform's pull-to-refresh control for a news list's `refreshControl`. None on the
 * web: pulling a page is not a gesture there, and the menu's "Refresh" stays the way.
 * No label of its own: on Android it is the view around the whole list, and a label there
 * would be read for the list; screen readers have the menu's "Refresh".
 */
export function feedRefreshControl(
  platform: AppPlatform,
  feed: PullToRefresh,
  colors: Palette,
): ReactElement<RefreshControlProps> | undefined {
  if (platform === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={feed._isRefreshing}
      onRefresh={() => void feed.pullToRefresh()}
      colors={[colors.indicator]}
      progressBackgroundColor={colors.surface}
      tintColor={colors.indicator}
    />
  );
}
