// On a phone a list has no wheel listener to drop.

export function dropWheelListener(_list: object | null): void {}
