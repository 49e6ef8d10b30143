// Registered at bundle load; shows nothing of the app until `main` has started
// the root, and the start-up error screen if a step failed.
/* eslint-disable @typescript-eslint/no-require-imports */
import { MyApp } from './MyApp';
import { appStartup, useStartupState, type Startup } from './main';

type ErrorScreenProps = Parameters<typeof import('./StartupErrorScreen').StartupErrorScreen>[0];

// Its module (and the views only it uses) runs only when a step has failed.
function StartupError(props: ErrorScreenProps) {
  const { StartupErrorScreen } = require('./StartupErrorScreen') as typeof import('./StartupErrorScreen');
  return <StartupErrorScreen {...props} />;
}

export function Root({ startup = appStartup }: { startup?: Startup }) {
  const state = useStartupState(startup);
  if (state.kind === 'started') return <MyApp />;
  if (state.kind === 'failed') return <StartupError error={state.error} onRetry={state.retry} />;
  if (state.retrying) return <StartupError error={state.retrying.error} onRetry={null} />;
  return null;
}
