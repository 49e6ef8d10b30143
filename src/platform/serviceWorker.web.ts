// Registers the build's service worker once the page has loaded and gone
// idle, in a production build only. A page the worker does not control yet
// (the first visit) names the pictures it shows, so the worker keeps them.
const WORKER_URL = '/sw.js';

type Idle = (cb: () => void, opts?: { timeout: number }) => number;

function pictureUrls(entries: PerformanceEntryList): string[] {
  return entries
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img')
    .map((e) => e.name);
}

function tellPictures(worker: ServiceWorker): void {
  const post = (urls: string[]) => {
    if (urls.length > 0) worker.postMessage({ type: 'keep-pictures', urls });
  };
  post(pictureUrls(performance.getEntriesByType('resource')));
  if (typeof PerformanceObserver === 'undefined') return;
  new PerformanceObserver((list) => post(pictureUrls(list.getEntries()))).observe({ type: 'resource' });
}

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER_URL)
      .then(async () => {
        if (navigator.serviceWorker.controller) return;
        const ready = await navigator.serviceWorker.ready;
        if (ready.active) tellPictures(ready.active);
      })
      .catch((e: unknown) => console.warn('offline copy not set up', e));
  };
  const idle: Idle =
    (window as unknown as { requestIdleCallback?: Idle }).requestIdleCallback ?? ((cb) => window.setTimeout(cb, 1000));
  const later = () => idle(register, { timeout: 5000 });
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
