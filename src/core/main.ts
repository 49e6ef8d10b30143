// Start-up: each step waits for the one before; a failing step ends start-up
// and the root is never started. The background message handler is not a step:
// the entry file registers it at bundle load.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import * as Font from 'expo-font';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

import { initCloudProject } from '../content/documentStore';
import { notificationStartupSteps } from '../notifications/startup';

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

export const defaultSteps: StartupSteps = {
  async toolkitReady() {
    // The first route is always the splash, whatever address the browser opened.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
    // The text primitives' face ships with the app; without it the platform's default stands in.
    await Font.loadAsync({ Roboto: Roboto_400Regular }).catch((e: unknown) => console.warn('Roboto not loaded', e));
  },
  notificationSteps: notificationStartupSteps,
  initCloudProject,
  startRoot,
};

export function createMain(steps: StartupSteps): () => Promise<void> {
  return async function main() {
    await steps.toolkitReady();
    await steps.notificationSteps();
    await steps.initCloudProject();
    steps.startRoot();
  };
}

export const main = createMain(defaultSteps);
