// The web app's service worker, bundled into dist/sw.js when a web export is finished.
// It keeps the app shell and the hashed bundles for offline starts and nothing else: no route is
// registered for the API, the dev hooks or the chat socket, so those always go to the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// Filled in by the build: every file of the export with its revision.
const SHELL = self.__SHELL_MANIFEST;

cleanupOutdatedCaches();
// Cache first; an entry missing from the cache (a partial or damaged copy) is fetched from the network.
precacheAndRoute(SHELL);

// The app's routes are resolved in the page: any navigation gets the cached shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(api|dev|socket\.io)(\/|$)/, /\.apk$/],
  }),
);
