/*
 * Shows the tips found under the trending path by handing one fixed list description to the shared
 * tip list state and screen. The component takes services and navigator from its hooks, builds the
 * state with them, and leaves all drawing to `TipListScreen`, so the description alone holds what
 * is particular to this list.
 */
import { KEPT_ANSWER_KEYS } from '../../data/kept_answers';
import { useNavigator, type Navigator } from '../../framework/navigation';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { TipListScreen, TipListState, type TipListKind } from './tip_list';
import { trendingPath } from './tipsmodel';

const trending: TipListKind = {
  path: trendingPath,
  cacheKey: KEPT_ANSWER_KEYS.trending,
  oddsForm: 'plain',
  title: (tip) => tip.betType,
  outcomeBand: false,
};

export class _TrendingState extends TipListState {
  constructor(services: AppServices, navigator: Navigator) {
    super(services, navigator, trending);
  }
}

/** The day's trending tips, one card per tip. */
export function Trending() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _TrendingState(services, navigator));
  return <TipListScreen state={state} testID="trending" />;
}
