// Writes the web build's service worker: it keeps the app's own files (the page, the hashed bundles and
// chunks, the fonts, the pictures, the decoder's wasm) so that the app opens with no network, as the
// phone's does. It never keeps an answer of the back end: those go to the network, or fail.
import { generateSW } from 'workbox-build';

const root = process.argv[2] ?? 'dist';

const { count, size, warnings } = await generateSW({
  globDirectory: root,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff2,wasm,png,jpg,svg,ico,json,webmanifest}'],
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', '**/metadata.json'],
  swDest: `${root}/sw.js`,
  // Hashed names change with their content: the rest (the page, the wasm) is kept by its revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Every screen's address opens the page; the back end's own addresses never do.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/(v1|preprod|files|collector)(\/|$)/],
  // A new build waits: the app asks for it at its next start, never in the middle of a flow.
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(warning);
console.log(`Service worker written: ${count} files kept (${Math.round(size / 1024)} kB)`);
