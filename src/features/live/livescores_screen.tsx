/*
 * Draws the live-scores page of the widget service by giving the shared WidgetPageState a path and
 * two banner slot names, then passing that state to WidgetPageView, which holds all the layout.
 */
import { useNavigator, type Navigator } from '../../framework/navigation';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { WidgetPageState, WidgetPageView } from './widget_page';

export const LIVESCORE_PATH = '/embed/livescore/';

export class _LivescoresScreenState extends WidgetPageState {
  constructor(services: AppServices, navigator: Navigator) {
    super(services, navigator, {
      path: LIVESCORE_PATH,
      bannerSlot: 'LivescoresScreen._bannerAd',
      bottomBannerSlot: 'LivescoresScreen._bottomBannerAd',
    });
  }
}

/** The widget service's live scores between two banners: a page of the main screen, or pushed on its own. */
export function LivescoresScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _LivescoresScreenState(services, navigator));
  // The testID is a prefix: the view builds livescores-screen, livescores-banner,
  // livescores-web-page and livescores-bottom-banner from it.
  return <WidgetPageView state={state} title="Fanpitch - Live Scores" elevation={1} testID="livescores" />;
}
