import { defineConfig, type Plugin } from 'vite';
import { viteStaticCopy } from 'vite-plugin-static-copy';
import { withConnectSources } from './server/headers.mjs';
import { CONFIG } from './src/core/config.ts';

// The page may reach the form server and analytics addresses it is built with; the server's
// header policy is read from this page, so both follow the settings.
function connectSources(): Plugin {
  return {
    name: 'vigoro-connect-sources',
    transformIndexHtml: (html) =>
      withConnectSources(html, [CONFIG.formServer, CONFIG.analyticsEndpoint]),
  };
}

export default defineConfig({
  plugins: [
    // Screen and view documents are fetched at run time, so they are served and shipped as
    // they are.
    viteStaticCopy({
      targets: [
        { src: 'screens/*.html', dest: 'screens' },
        { src: 'views/*.html', dest: 'views' },
      ],
    }),
    connectSources(),
  ],
  // The development server serves what the app is made of, and nothing else of the project.
  server: {
    fs: {
      allow: ['index.html', 'src', 'styles', 'public', 'screens', 'views', 'node_modules'],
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
