import { PlainPage } from './widgets/plain_page';

export function LivescoresScreen() {
  return <PlainPage title="Fanpitch - Live Scores" testID="page-live" />;
}
