#!/usr/bin/env node
// Writes the web build's service worker (DIR/service_worker.js) with Workbox over the export:
// every hashed script, font and image is precached once the first visit has loaded, so later
// visits transfer no code and every screen opens offline. Pages (index.html) go network-first,
// falling back to the precached copy offline. A new worker waits until every tab of the app is
// closed: an update applies at the next start, never under a task in progress.
//   node scripts/service_worker.mjs [DIR]
import { generateSW } from 'workbox-build';
import { resolve } from 'node:path';

const dir = resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['_expo/**/*.js', 'assets/**/*', 'favicon.ico', 'index.html'],
  swDest: resolve(dir, 'service_worker.js'),
  // Hashed names carry their version: no revision query needed.
  dontCacheBustURLsMatching: /\.[0-9a-f]{20,}\.[a-z0-9]+$|-[0-9a-f]{32}\.js$/i,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // A build that reads the configuration its server hands out (".env" beside index.html) needs
  // it offline too; it is taken again with every new version of the app.
  additionalManifestEntries: [{ url: '.env', revision: `${Date.now()}` }],
  // Navigations never match the precached index.html directly: they go to the network first.
  directoryIndex: null,
  navigateFallback: null,
  skipWaiting: false,
  // The first visit's page is served by the worker as soon as it is active, so a connection lost
  // right after the first screen still opens every screen.
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  runtimeCaching: [
    {
      urlPattern: ({ request }) => request.mode === 'navigate',
      handler: 'NetworkFirst',
      options: {
        cacheName: 'talvora-pages',
        networkTimeoutSeconds: 4,
        precacheFallback: { fallbackURL: 'index.html' },
      },
    },
  ],
});
for (const warning of warnings) console.warn(`service_worker: ${warning}`);
console.log(`service_worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
