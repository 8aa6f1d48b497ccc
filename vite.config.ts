import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { TWINNED_FILE, desktopTwinName, toDesktopTwin } from './src/platform/variant';

const I18N_DIR = 'public/assets/i18n';

/**
 * Desktop twins of the files that hold asset paths, generated from the phone files: emitted into
 * every build, and served on the fly by the development server. One source, no copies to keep.
 */
function desktopTwins(): Plugin {
  const sources = () => readdirSync(I18N_DIR).filter((name) => TWINNED_FILE.test(name));
  const twinOf = new Map<string, string>();
  return {
    name: 'thermisca-desktop-twins',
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
      twinOf.clear();
      for (const name of sources()) {
        const path = join(I18N_DIR, name);
        this.addWatchFile(path);
        twinOf.set(desktopTwinName(name), toDesktopTwin(readFileSync(path, 'utf8')));
      }
    },
    generateBundle() {
      for (const [name, source] of twinOf) {
        this.emitFile({ type: 'asset', fileName: `assets/i18n/${name}`, source });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const desktop = mode === 'desktop';
  return {
    // Phone build: absolute paths from the site root. Desktop variant: relative to the shell
    // page, so that the folder can be opened from anywhere.
    base: desktop ? './' : '/',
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
      desktopTwins(),
      VitePWA({
        disable: desktop,
        registerType: 'autoUpdate',
        injectRegister: 'script',
        manifestFilename: 'manifest.webmanifest',
        manifest: {
          name: 'Thermisca',
          short_name: 'Thermisca',
          description: 'A teaching simulator of a simple model of the Earth’s climate',
          lang: 'fr',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          background_color: '#ffffff',
          theme_color: '#1f6fb2',
          icons: [
            { src: '/assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/assets/icon/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Every file of the application, so that it starts with the network off after one visit.
          globPatterns: ['**/*.{js,css,html,json,svg,jpg,jpeg,png,pdf,webmanifest,ico,woff,woff2}'],
          globIgnores: ['.vite/**'],
          maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Files opened in their own window (the documentation) are not the application.
          navigateFallbackDenylist: [/^\/assets\//],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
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
