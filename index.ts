import { registerRootComponent } from 'expo';

import { AppRoot, main } from './src/main';

// The root is registered at once, as the platform requires, and shows the app
// only when main() has finished start-up.
registerRootComponent(AppRoot);
void main();
