// A phone runs the entry's modules all at once: a message or notification
// event that wakes the app must find its handler at bundle load.
export const entrySteps: readonly (() => unknown)[] = [];
