// A phone runs the entry's modules all at once: a message or notification
// event that wakes the app must find its handler at bundle load.
export const entrySteps: readonly (() => unknown)[] = [];

/** A browser runs the rest of the entry's modules once the root is on screen. */
export function beginLaterSteps(): void {}
