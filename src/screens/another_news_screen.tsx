import { PlainPage } from './widgets/plain_page';

export function AnotherNewsScreen() {
  return <PlainPage title="Fanpitch" testID="page-home" />;
}
