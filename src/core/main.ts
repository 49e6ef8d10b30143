// Start-up: each step waits for the one before; a failing step ends start-up,
// the root is not started and the start-up error screen offers to try again.
// The background message handler is not a step: the entry file registers it at
// bundle load.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { initCloudProject } from '../content/documentStore';
import { notificationStartupSteps } from '../notifications/startup';
import { pressWithKeys } from '../platform/keyboardKeys';
import { registerServiceWorker } from '../platform/serviceWorker';
import { beginIndependentWork } from './earlyWork';

export interface StartupSteps {
  /** Make the toolkit ready for platform calls before the first screen. */
  toolkitReady(): Promise<void>;
  /** Notification service init and the iOS permission request. */
  notificationSteps(): Promise<void>;
  /** The cloud project with the running platform's options. */
  initCloudProject(): Promise<unknown>;
  /** Start the root. */
  startRoot(): void;
}

type Listener = () => void;

/** Where start-up stands: running, started, or failed with what failed and a way to run it again. */
export type StartupState =
  | { kind: 'starting'; retrying?: { error: unknown } }
  | { kind: 'started' }
  | { kind: 'failed'; error: unknown; retry: () => void };

/** The start-up state the root follows. */
export interface Startup {
  current(): StartupState;
  set(next: StartupState): void;
  subscribe(listener: Listener): () => void;
}

export function createStartup(): Startup {
  let state: StartupState = { kind: 'starting' };
  const listeners = new Set<Listener>();
  return {
    current: () => state,
    set(next) {
      state = next;
      for (const l of [...listeners]) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

/** The app's own start-up, which `main` drives and `Root` shows. */
export const appStartup = createStartup();

export function startRoot(): void {
  appStartup.set({ kind: 'started' });
}

export function useStartupState(startup: Startup = appStartup): StartupState {
  return useSyncExternalStore(startup.subscribe, startup.current);
}

/** Whether `main` has started the root. */
export function useRootStarted(): boolean {
  return useStartupState().kind === 'started';
}

/**
 * Work that no start-up step waits for, begun at once (in a browser the entry
 * begins it earlier still, while its last modules run) so it runs alongside
 * the steps. What only the shell needs (the faces, the local store) is begun
 * by the splash, once it has read the stored site.
 */
function startIndependentWork(): void {
  beginIndependentWork();
  // Once the page has loaded and gone idle.
  registerServiceWorker();
}

export const defaultSteps: StartupSteps = {
  async toolkitReady() {
    // The first route is always the splash, whatever address the browser opened.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    pressWithKeys();
    startIndependentWork();
  },
  notificationSteps: notificationStartupSteps,
  initCloudProject,
  startRoot,
};

export function createMain(steps: StartupSteps, startup: Startup = appStartup): () => Promise<void> {
  return async function main() {
    const before = startup.current();
    // A second try keeps what failed on screen until it ends.
    if (before.kind === 'failed') startup.set({ kind: 'starting', retrying: { error: before.error } });
    try {
      await steps.toolkitReady();
      await steps.notificationSteps();
      await steps.initCloudProject();
    } catch (e) {
      const retry = () => {
        main().catch((again: unknown) => console.error('start-up failed', again));
      };
      startup.set({ kind: 'failed', error: e, retry });
      throw e;
    }
    steps.startRoot();
  };
}

export const main = createMain(defaultSteps);
