// The browser registers the app's service worker (the export's /sw.js, see
// scripts/worker.ts) once the page has settled, so its first fetch of the
// app's files does not share the line with the page's own. A browser without
// workers, or a server without the file (the development server), leaves the
// app as it is.
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
}
