import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicVueParts } from './scripts/build/ionicParts.ts';
import { startChunks } from './scripts/build/startChunks.ts';
import { GUIDE_CACHE, GUIDE_PATH } from './src/platform/guideCache.ts';
import { TWINNED_FILE, desktopTwinName, toDesktopTwin } from './src/platform/variant.ts';

const I18N_DIR = 'public/assets/i18n';
/** Where the build puts them. */
const I18N_ASSETS = 'assets/i18n';

/**
 * The files that hold asset paths, in their relative form ("./assets/…"), generated from the files
 * under public/ (written with paths from the site root): the desktop variant reads them as its
 * twins ("languages.desktop.json"), the phone build ships them under their own names in place of
 * the originals, so that both builds run from any folder of a site. The development server, at
 * the site's root, serves the twins on the fly. One source, no copies to keep.
 */
function relativeAssetFiles(desktop: boolean): Plugin {
  const sources = () => readdirSync(I18N_DIR).filter((name) => TWINNED_FILE.test(name));
  const relativeOf = new Map<string, string>();
  return {
    name: 'thermisca-relative-asset-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/assets\/i18n\/([^/?#]+)\.desktop\.json(?:[?#].*)?$/.exec(req.url ?? '');
        const source = match ? `${match[1]}.json` : '';
        if (!match || !sources().includes(source)) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(toDesktopTwin(readFileSync(join(I18N_DIR, source), 'utf8')));
      });
    },
    buildStart() {
      relativeOf.clear();
      for (const name of sources()) {
        const path = join(I18N_DIR, name);
        this.addWatchFile(path);
        relativeOf.set(name, toDesktopTwin(readFileSync(path, 'utf8')));
      }
    },
    writeBundle(options) {
      // After the copy of public/, which would otherwise put the originals back.
      const outDir = options.dir ?? 'dist';
      for (const [name, source] of relativeOf) {
        writeFileSync(join(outDir, 'assets/i18n', desktop ? desktopTwinName(name) : name), source);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const desktop = mode === 'desktop';
  return {
    // Both builds: paths relative to the shell page (the router keeps its routes in the
    // fragment), so that a build runs from any folder of a site.
    base: './',
    appType: 'mpa',
    define: {
      'import.meta.env.VITE_DESKTOP': JSON.stringify(desktop ? 'true' : 'false'),
      __VUE_I18N_FULL_INSTALL__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
    },
    resolve: {
      // The runtime build: texts go through our own raw-text compiler, never through eval.
      alias: [{ find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' }],
    },
    plugins: [
      vue(),
      // Each screen's chunk carries the Ionic components it uses, not the entry.
      ionicVueParts(),
      // The home screen's chunks load with the entry, and what a start runs compiles as it loads.
      startChunks({
        screen: /[\\/]src[\\/]screens[\\/]home[\\/]HomePagePage\.vue$/,
        // The language list, the guides' list and every translation table (the service worker
        // keeps them all after a first visit anyway).
        fetches: [
          ...['languages.json', 'doc_files.json'].map((name) =>
            desktop ? desktopTwinName(name) : name,
          ),
          ...readdirSync(I18N_DIR).filter((name) => /^[a-z]{2}\.json$/.test(name)),
        ].map((name) => `${I18N_ASSETS}/${name}`),
      }),
      relativeAssetFiles(desktop),
      VitePWA({
        disable: desktop,
        // A new version waits until no tab runs the old one, or until the user reloads from the
        // notice the application shows (src/ui/offlineApp.ts): a lesson under way keeps the
        // files it started with.
        registerType: 'prompt',
        // Registered by the application once the page has loaded, never before the first paint.
        injectRegister: false,
        manifestFilename: 'manifest.webmanifest',
        // The icons the application shows are in the list below already, once each.
        includeManifestIcons: false,
        manifest: {
          name: 'Thermisca',
          short_name: 'Thermisca',
          description: 'A teaching simulator of a simple model of the Earth’s climate',
          lang: 'fr',
          // Relative to the manifest: the folder the application is served from.
          id: './',
          start_url: './',
          scope: './',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#1f6fb2',
          icons: [
            { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'assets/icon/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Every file of the application, so that it starts with the network off after one
          // visit; the guides are kept apart, in a cache of their own (below).
          globPatterns: ['**/*.{js,css,html,json,svg,jpg,jpeg,png,webmanifest,ico,woff,woff2}'],
          // The large install icons are fetched by the browser when it installs the app.
          globIgnores: [
            '.vite/**',
            'assets/icon/icon-512.png',
            'assets/icon/icon-maskable-512.png',
          ],
          navigateFallback: 'index.html',
          // Files opened in their own window (the guides) are not the application.
          navigateFallbackDenylist: [/\/assets\//],
          runtimeCaching: [
            {
              // The guide of the language in force is fetched into this cache once the
              // application is idle; the other when first opened. From the network while there
              // is one (a new version's guide replaces the old), else from the cache.
              urlPattern: GUIDE_PATH,
              handler: 'NetworkFirst',
              options: { cacheName: GUIDE_CACHE },
            },
          ],
          // Old precaches go when the new version takes over, never under a running tab.
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
    ],
    build: {
      // THERMISCA_OUT_DIR puts a build elsewhere, so that two builds can run side by side.
      outDir: process.env.THERMISCA_OUT_DIR ?? (desktop ? 'dist-desktop' : 'dist'),
      assetsDir: 'app',
      manifest: true,
      rolldownOptions: {
        treeshake: {
          // Ionic's per-component modules only define their element when asked to: nothing of
          // them runs at import, so unused components drop out of the bundle.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true },
  };
});
