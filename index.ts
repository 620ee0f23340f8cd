import { registerRootComponent } from 'expo';

import { createNotificationChannel, launchedRoot, registerBackgroundHandler } from './src/app/main';

// The notification channel first, then the background message handler: a message that arrives
// while the app is killed runs this file without the root, and Firebase messaging needs the
// handler by then. The root starts the app when the platform mounts it (src/app/main.tsx).
createNotificationChannel();
registerBackgroundHandler();
registerRootComponent(launchedRoot());
