import { defineConfig } from 'vite';
import { viteStaticCopy } from 'vite-plugin-static-copy';

// Screen and view documents are fetched at run time, so they are served and shipped as they are.
export default defineConfig({
  plugins: [
    viteStaticCopy({
      targets: [
        { src: 'screens/*.html', dest: 'screens' },
        { src: 'views/*.html', dest: 'views' },
      ],
    }),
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
