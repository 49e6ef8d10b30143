import { registerRootComponent } from 'expo';

import { main } from './src/core/main';
import { Root } from './src/core/Root';
import { registerBackgroundHandler } from './src/notifications/startup';

// Before the root: a message that wakes the app finds its handler at once.
registerBackgroundHandler();

registerRootComponent(Root);

main().catch((e: unknown) => {
  console.error('start-up failed', e);
});
