import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { defineConfig, type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CHANGES_DOC, changesScreen } from './server/changelog.mjs';
import { devFormHandler } from './server/dev.mjs';
import { documentFiles } from './server/documents.mjs';
import { withConnectSources, withStyleSources } from './server/headers.mjs';
import { precompress } from './server/precompress.mjs';
import { inlineStyles } from './server/start-styles.mjs';
import { CONFIG, formServerOf } from './src/core/config.ts';

// The form server the app is built for: the page's code and its policy read the same one.
const FORM_SERVER = formServerOf(process.env.VIGORO_FORM_SERVER);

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
      // The manifest's screenshots are for an install sheet, which is online.
      globIgnores: ['screenshots/**'],
      // The SQLite WebAssembly is about 650 KB; room to grow without dropping out of the cache.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });

// The page may reach the form server and analytics addresses it is built with; the server's
// header policy is read from this page, so both follow the settings.
function connectSources(): Plugin {
  return {
    name: 'vigoro-connect-sources',
    transformIndexHtml: (html) => withConnectSources(html, [FORM_SERVER, CONFIG.analyticsEndpoint]),
  };
}

// The development server puts each sheet a module imports into the page as a `<style>`
// element, which the page's policy refuses; the built page links every sheet, so only the
// development page allows them.
function devImportedStyles(): Plugin {
  return {
    name: 'vigoro-dev-imported-styles',
    apply: 'serve',
    transformIndexHtml: (html) => withStyleSources(html, ["'unsafe-inline'"]),
  };
}

// The built start document holds home as a returning user first sees it (header, progress
// panel, icons), drawn by the app's own code in a DOM of the build's. The development server
// serves index.html as it is, and start-up draws home there. The app's code is loaded the way
// Vite loads any of it (its imports name no file extensions, which the config's own loader
// is to stop taking).
function prerenderHome(): Plugin {
  return {
    name: 'vigoro-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { module } = await runnerImport<typeof import('./src/app/prerender.ts')>(
          './src/app/prerender.ts',
          { configFile: false, logLevel: 'warn' },
        );
        const { prerenderedStartDocument } = module;
        // Only the markup is wanted: nothing it names is fetched.
        const window = new Window({
          settings: {
            disableJavaScriptFileLoading: true,
            handleDisabledFileLoadingAsSuccess: true,
          },
        });
        try {
          const parser = new window.DOMParser();
          return prerenderedStartDocument(
            html,
            (text) => parser.parseFromString(text, 'text/html') as unknown as Document,
          );
        } finally {
          await window.happyDOM.close();
        }
      },
    },
  };
}

// The start stylesheet goes into the built page itself, allowed by its hash, so that home's
// first frame waits for no request; its file is then left out of the build.
function inlineStartStyles(): Plugin {
  return {
    name: 'vigoro-inline-start-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const fileOf = (href: string) => href.replace(/^\//, '');
        const { html: page, inlined } = inlineStyles(html, (href) => {
          const file = bundle[fileOf(href)];
          if (file?.type !== 'asset' || !file.fileName.endsWith('.css')) return undefined;
          return typeof file.source === 'string'
            ? file.source
            : new TextDecoder().decode(file.source);
        });
        for (const href of inlined) delete bundle[fileOf(href)];
        return page;
      },
    },
  };
}

// Each screen and view document lives in the folder of its subsystem
// (src/sets/screens/page-set.html) and is fetched when its screen opens, at the address it
// always had (/screens/page-set.html): the development server answers that address from the
// file, and the build writes the file there as it is, outside the bundle, for the service
// worker to keep.
function subsystemDocuments(): Plugin {
  return {
    name: 'vigoro-subsystem-documents',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split(/[?#]/)[0]?.replace(/^\//, '') ?? '';
        // Looked up afresh, so a document added while the server runs is served too.
        const file = documentFiles().get(path);
        if (file === undefined) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(readFileSync(file));
      });
    },
    buildStart() {
      for (const file of documentFiles().values()) this.addWatchFile(file);
    },
    generateBundle() {
      const files = documentFiles();
      if (files.has(`screens/${CHANGES_DOC}.html`)) {
        this.error(`screens/${CHANGES_DOC}.html is drawn from CHANGELOG.md; rename the document`);
      }
      for (const [fileName, file] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

// The change log is a screen like the help screens, drawn from CHANGELOG.md when it is asked for.
function changesScreenFile(): Plugin {
  const path = `screens/${CHANGES_DOC}.html`;
  const draw = () => changesScreen(readFileSync('CHANGELOG.md', 'utf8'));
  return {
    name: 'vigoro-changes-screen',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${path}`) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(draw());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: path, source: draw() });
    },
  };
}

export default defineConfig({
  define: {
    'import.meta.env.VIGORO_FORM_SERVER': JSON.stringify(process.env.VIGORO_FORM_SERVER ?? ''),
  },
  plugins: [
    subsystemDocuments(),
    changesScreenFile(),
    connectSources(),
    devImportedStyles(),
    prerenderHome(),
    offline(),
    inlineStartStyles(),
    devFormHandler(),
    // Last: every built file is written by then.
    precompress(),
  ],
  // The development server serves what the app is made of, and nothing else of the project.
  // The images and icons are fetched at run time, so they live in public/: served and shipped
  // as they are; the screen and view documents are served by their plugin above.
  server: {
    // `PORT` picks the port, as it does for `npm start`; Vite's own choice otherwise.
    ...(process.env.PORT ? { port: Number(process.env.PORT), strictPort: true } : {}),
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
