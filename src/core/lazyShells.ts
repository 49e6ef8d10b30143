// The tab shells and browsing routes as the route table uses them. On a phone
// the bundle is on the device already, so they load with it.
import { prepareShell } from './shellScreens';

export * from './shellScreens';

/** While the splash stands: what the shell of `websiteId` reads first. True: the shells are in. */
export function preloadShells(websiteId: string): Promise<boolean> {
  prepareShell(websiteId);
  return Promise.resolve(true);
}
