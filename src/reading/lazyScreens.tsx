// The reading screens as the route table and tab shells use them. On a phone
// the bundle is on the device already, so they load with it.
export * from './screens';

/** Nothing to fetch ahead on a phone. */
export function preloadReadingScreens(): void {}
