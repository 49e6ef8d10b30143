// Push listeners the root connects when it is first attached.
export function connectPushListeners(): void {}
