// The cloud project and its document store.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';

import { DefaultFirebaseOptions } from '../core/firebaseOptions';

let app: FirebaseApp | undefined;

/** Initialises the cloud project with the running platform's options. */
export async function initCloudProject(): Promise<FirebaseApp> {
  const options = DefaultFirebaseOptions.currentPlatform;
  app = getApps()[0] ?? initializeApp(options);
  return app;
}
