import { PlainPage } from '../widgets/plain_page';

export function CodesMainScreen() {
  return <PlainPage title="Vandu Codes" testID="page-codes" />;
}
