import { registerRootComponent } from 'expo';

import { launchedRoot, registerBackgroundHandler } from './src/main';

// The background message handler first: a message that arrives while the app is killed runs
// this file without the root, and Firebase messaging needs the handler by then. The root starts
// the app when the platform mounts it (src/main.tsx).
registerBackgroundHandler();
registerRootComponent(launchedRoot());
