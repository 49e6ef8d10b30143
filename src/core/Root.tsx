// Registered at bundle load; shows nothing of the app until `main` has started
// the root, and the start-up error screen if a step failed.
import { MyApp } from './MyApp';
import { appStartup, useStartupState, type Startup } from './main';
import { StartupErrorScreen } from './StartupErrorScreen';

export function Root({ startup = appStartup }: { startup?: Startup }) {
  const state = useStartupState(startup);
  if (state.kind === 'started') return <MyApp />;
  if (state.kind === 'failed') return <StartupErrorScreen error={state.error} onRetry={state.retry} />;
  if (state.retrying) return <StartupErrorScreen error={state.retrying.error} onRetry={null} />;
  return null;
}
