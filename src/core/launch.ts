// The app's start, once per JavaScript context: its root may mount more than
// once (Android makes a new one each time the activity is made again).
import { main } from './main';

let launched = false;

export function launchApp(): void {
  if (launched) return;
  launched = true;
  main().catch((e: unknown) => {
    console.error('start-up failed', e);
  });
}
