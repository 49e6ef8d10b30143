// The entry. A phone runs it all at once: a message or notification event
// that wakes the app must find its handler at bundle load. A browser runs
// the same modules in a few tasks, from the libraries' dependencies up, so
// the page (its launch screen already painted) stays responsive between them;
// what only the shell needs runs once the root is on screen.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { entrySteps } from './src/core/entrySteps';
import { runInTasks } from './src/core/inTasks';

function start(): void {
  const { registerBackgroundHandlers } =
    require('./src/notifications/startup') as typeof import('./src/notifications/startup');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRoot } = require('./src/core/AppRoot') as typeof import('./src/core/AppRoot');
  const { launchApp } = require('./src/core/launch') as typeof import('./src/core/launch');

  // Before the root: a message or notification event that wakes the app finds its handler at once.
  registerBackgroundHandlers();

  // The root starts the app once it is on screen.
  registerRootComponent(AppRoot);

  // A browser has no background launches: the app starts at once.
  if (Platform.OS === 'web') launchApp();
}

if (entrySteps.length === 0 || typeof MessageChannel === 'undefined') start();
else runInTasks(entrySteps, start);
