import { PlainPage } from './widgets/plain_page';

export function NewsScreen() {
  return <PlainPage title="Fanpitch - Bites" testID="page-bites" />;
}
