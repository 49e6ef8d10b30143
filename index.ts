import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { AppRoot } from './src/core/AppRoot';
import { launchApp } from './src/core/launch';
import { registerBackgroundHandlers } from './src/notifications/startup';

// Before the root: a message or notification event that wakes the app finds its handler at once.
registerBackgroundHandlers();

// The root starts the app once it is on screen.
registerRootComponent(AppRoot);

// A browser has no background launches: the app starts at once.
if (Platform.OS === 'web') launchApp();
