// Work that no start-up step waits for, begun as soon as its modules can run:
// the cloud project's SDK or content file, and the stored preferences (the
// splash reads the stored site first thing; a failed read is tried again there).
import { prefetchCloudProject } from '../content/documentStore';
import { getPreferences } from './preferences';

let begun = false;

export function beginIndependentWork(): void {
  if (begun) return;
  begun = true;
  prefetchCloudProject();
  getPreferences().catch(() => undefined);
}
