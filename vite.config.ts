import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { devFormHandler } from './server/dev.mjs';
import { withConnectSources } from './server/headers.mjs';
import { precompress } from './server/precompress.mjs';
import { CONFIG } from './src/core/config.ts';

// The service worker keeps everything the app fetches, so it starts and runs offline. The
// page registers it itself (src/platform/browser/worker.ts); the manifest is public/'s own.
const offline = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/browser',
    filename: 'service-worker.ts',
    injectRegister: false,
    manifest: false,
    // The worker's own build says nothing unless something is wrong.
    integration: {
      configureCustomSWViteBuild(config) {
        config.logLevel = 'warn';
      },
    },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,svg,png,wasm,webmanifest,woff2}'],
      // The SQLite WebAssembly is about 650 KB; room to grow without dropping out of the cache.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });

// The page may reach the form server and analytics addresses it is built with; the server's
// header policy is read from this page, so both follow the settings.
function connectSources(): Plugin {
  return {
    name: 'vigoro-connect-sources',
    transformIndexHtml: (html) =>
      withConnectSources(html, [CONFIG.formServer, CONFIG.analyticsEndpoint]),
  };
}

// Home's first frame waits for the app's script, so the browser styles and lays out the start
// document once, with home already shown, rather than once before the script and again after.
function renderAfterScript(): Plugin {
  return {
    name: 'vigoro-render-after-script',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module"(?![^>]*blocking=)/g, '$& blocking="render"'),
    },
  };
}

export default defineConfig({
  plugins: [
    connectSources(),
    offline(),
    renderAfterScript(),
    devFormHandler(),
    // Last: every built file is written by then.
    precompress(),
  ],
  // The development server serves what the app is made of, and nothing else of the project.
  // The screen and view documents are fetched at run time, so they live in public/: served
  // and shipped as they are.
  server: {
    fs: {
      allow: ['index.html', 'src', 'styles', 'public', 'node_modules'],
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app targets preloads modules itself; the polyfill only costs start time.
    modulePreload: { polyfill: false },
  },
});
