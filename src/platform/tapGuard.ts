// On a phone the drawer's own modal takes the taps while it closes.
export function absorbTapsFor(_ms: number): void {}
