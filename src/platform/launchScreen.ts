// On a phone the platform's own launch screen stands until the first frame.
export function hideLaunchScreen(): void {}
