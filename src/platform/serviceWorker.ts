// Only a browser has a service worker.
export function registerServiceWorker(): void {}
