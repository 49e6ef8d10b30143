import { registerRootComponent } from 'expo';

import { main } from './src/core/main';
import { Root } from './src/core/Root';

registerRootComponent(Root);

main().catch((e: unknown) => {
  console.error('start-up failed', e);
});
