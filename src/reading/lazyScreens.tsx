// The reading screens as the route table and tab shells use them. On a phone
// the bundle is on the device already, so they load with it.
import type { ComponentType } from 'react';

import { BodyWarmup } from './screens';

export * from './screens';

export type BodyWarmupComponent = ComponentType<{ onDone: () => void }>;

/** Nothing to fetch ahead on a phone: answers the post body to draw once out of sight. */
export function preloadReadingScreens(): Promise<BodyWarmupComponent | null> {
  return Promise.resolve(BodyWarmup);
}
