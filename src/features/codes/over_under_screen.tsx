import { KEPT_ANSWER_KEYS } from '../../data/kept_answers';
import { useNavigator, type Navigator } from '../../framework/navigation';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { TipListScreen, TipListState, type TipListKind } from './tip_list';
import { overUnderPath } from './tipsmodel';

const overUnder: TipListKind = {
  path: overUnderPath,
  cacheKey: KEPT_ANSWER_KEYS.overUnder,
  oddsForm: 'comma',
  // The list is of one bet type, whatever a tip's own text says.
  title: () => 'Under 5.5 Goals',
  outcomeBand: true,
};

export class _OverUnder5PointFiveState extends TipListState {
  constructor(services: AppServices, navigator: Navigator) {
    super(services, navigator, overUnder);
  }
}

/** The day's tips for fewer than 5.5 goals in a match. */
export function OverUnder5PointFive() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _OverUnder5PointFiveState(services, navigator));
  return <TipListScreen state={state} testID="over-under" />;
}
