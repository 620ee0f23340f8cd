import { PlainPage } from './widgets/plain_page';

export function VideosScreen() {
  return <PlainPage title="Fanpitch - Videos" testID="page-videos" />;
}
