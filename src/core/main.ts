// Start-up: each step waits for the one before; a failing step ends start-up
// and the root is never started.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import * as Font from 'expo-font';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

import { initCloudProject, prefetchCloudProject } from '../content/documentStore';
import { openDB } from '../content/localStore';
import { notificationStartupSteps, registerBackgroundHandler } from '../notifications/startup';
import { getPreferences } from './preferences';

export interface StartupSteps {
  /** Make the toolkit ready for platform calls before the first screen. */
  toolkitReady(): Promise<void>;
  /** Notification service init and the iOS permission request. */
  notificationSteps(): Promise<void>;
  /** The cloud project with the running platform's options. */
  initCloudProject(): Promise<unknown>;
  /** The handler of messages that arrive in the background. */
  registerBackgroundHandler(): Promise<void>;
  /** Start the root. */
  startRoot(): void;
}

type Listener = () => void;
let started = false;
const listeners = new Set<Listener>();

export function startRoot(): void {
  started = true;
  for (const l of [...listeners]) l();
}

/** Whether `main` has started the root. */
export function useRootStarted(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => started,
  );
}

/**
 * Work that no start-up step waits for, begun at once so it runs alongside
 * the steps and the splash: the text face, the cloud project's SDK and
 * content file, the stored preferences, and the local store (on the web its
 * wasm and worker).
 */
function startIndependentWork(): void {
  // The text primitives' face ships with the app; until it is in, and without it, the platform's default stands in.
  Font.loadAsync({ Roboto: Roboto_400Regular }).catch((e: unknown) => console.warn('Roboto not loaded', e));
  prefetchCloudProject();
  // The splash reads the stored site first thing; a failed read is tried again there.
  getPreferences().catch(() => undefined);
  // A failed open is tried again, and reported, by the first screen that reads the store.
  openDB().catch(() => undefined);
}

export const defaultSteps: StartupSteps = {
  async toolkitReady() {
    // The first route is always the splash, whatever address the browser opened.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    startIndependentWork();
  },
  notificationSteps: notificationStartupSteps,
  initCloudProject,
  registerBackgroundHandler,
  startRoot,
};

export function createMain(steps: StartupSteps): () => Promise<void> {
  return async function main() {
    await steps.toolkitReady();
    await steps.notificationSteps();
    await steps.initCloudProject();
    await steps.registerBackgroundHandler();
    steps.startRoot();
  };
}

export const main = createMain(defaultSteps);
