import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ownModulesForProxiesAndIcons } from './scripts/ionic-modules-apart.ts';

// Where `/api` goes in development and preview: the back-end double unless told otherwise.
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8787';
const proxy = { '/api': { target: apiTarget, changeOrigin: false } };

// The Ionic smoke page is built on its own (same rules) into dist/smoke, so it never shares chunks with the app.
const smoke = process.env.SMOKE_BUILD === '1';

export default defineConfig({
  plugins: [react(), ...ownModulesForProxiesAndIcons()],
  ...(smoke ? { root: 'smoke', base: '/smoke/' } : {}),
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  optimizeDeps: {
    include: [
      'axios',
      'zod',
      'react',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      '@ionic/react-router',
      'react-router',
      'react-router-dom',
      'ionicons/icons',
      'vitest-browser-react',
      'virtua',
      'jsqr',
    ],
  },
  build: {
    sourcemap: !process.env.NO_SOURCEMAP,
    ...(smoke ? { outDir: '../dist/smoke', emptyOutDir: true } : {}),
    rolldownOptions: {
      // Ionic's component modules are free of side effects; saying so lets unused components drop out.
      treeshake: {
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /node_modules\/@ionic\/core\/components\/.*\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
