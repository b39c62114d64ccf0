// The web app's service worker (bundled into the export's /sw.js by
// scripts/serviceWorker.ts). It keeps the app's own files so the app opens
// without a network, and nothing else:
//
// - A page load goes to the network first, since the server's page is the
//   current one; only when the network fails does the kept page answer, for
//   every address of the app. The service's addresses (/api, /storage, /site)
//   are never answered here, and neither is any request the worker has no file
//   for: those go to the network as if there were no worker.
// - Scripts, fonts and icons are kept as the build listed them (with their
//   content hashes), so a page keeps the files it started with. A new build's
//   worker waits until no page of the old one is open, then takes over and
//   drops the old files: a returning user gets it by their second visit.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
};

/** The kept copy of the app's page, as the build listed it. */
export const APP_PAGE = '/index.html';
/** The content service's own addresses, never answered from the cache. */
export const SERVICE_PATHS = /^\/(api|storage|site)(\/|$)/;

// Routes are tried in the order they are registered: page loads come first.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    url.origin === self.location.origin &&
    !SERVICE_PATHS.test(url.pathname),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (failure) {
      const page = await matchPrecache(APP_PAGE);
      if (page) return page;
      throw failure;
    }
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
