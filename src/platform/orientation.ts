// Screen orientation port: portrait only, up or upside down.
import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait without waiting; a platform that refuses (the web) is ignored. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  } catch {
    // the web build has no orientation lock
  }
}
