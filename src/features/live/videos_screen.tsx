import { useNavigator, type Navigator } from '../../framework/navigation';
import { useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { WidgetPageState, WidgetPageView } from './widget_page';

export const VIDEOS_PATH = '/embed/';

// Every banner requested is placed, by the same rule as on the live-scores screen.
export class _VideosScreenState extends WidgetPageState {
  constructor(services: AppServices, navigator: Navigator) {
    super(services, navigator, {
      path: VIDEOS_PATH,
      bannerSlot: 'VideosScreen._bannerAd',
      bottomBannerSlot: 'VideosScreen._bottomBannerAd',
    });
  }
}

/** The widget service's match videos between two banners: a page of the main screen, or pushed on its own. */
export function VideosScreen() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _VideosScreenState(services, navigator));
  return <WidgetPageView state={state} title="Fanpitch - Videos" elevation={0} testID="videos" />;
}
