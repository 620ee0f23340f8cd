// The screens that are not part of the first load (with the main screen come its pages), in
// one module, so the web build fetches them as one chunk: given a chunk per screen, Expo's
// splitter puts the code two of them share in a common file that the page loads up front.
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
