import { PlainPage } from './widgets/plain_page';

export function VanduSixScreen() {
  return <PlainPage title="Vandu Four" testID="page-pools" />;
}
