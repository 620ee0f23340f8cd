// Everything that is not part of the first load: the app's root and its start-up failure
// screen (src/app_shell_loader.ts) and the screens after the splash (src/routes.tsx; with the
// main screen come its pages). One module, so the web build fetches it as one chunk while the
// splash's first frame shows: given more than one chunk, Expo's splitter puts the code two of
// them share in a common file that the page loads up front.
export { StartUpFailure } from './framework/start_up_failure';
export { MyApp } from './my_app';
export { MainScreen } from './main_screen';
export { LeagueScreen } from './screens/leagues_page';
export { LivescoresScreen } from './screens/livescores_screen';
export { LockedArticleDialog } from './screens/locked_article_dialog';
export { NewsDetailsRoute } from './screens/news_details_screen';
export { NewsScreen } from './screens/news_screen';
export { OtherCodes } from './screens/codes_screens/other_codes';
export { OverUnder5PointFive } from './screens/codes_screens/OverUnder5PointFive';
export { Trending } from './screens/codes_screens/Trending';
export { SettingsPage } from './screens/settings_page';
export { VanduTips } from './screens/VanduTips';
export { VideosScreen } from './screens/videos_screen';
