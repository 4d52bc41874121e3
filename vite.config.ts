import react from '@vitejs/plugin-react';
import { defineConfig, type ProxyOptions } from 'vite';
import { ownModulesForProxiesAndIcons } from './scripts/ionic-modules-apart.ts';

// Where `/api` goes in development and preview: the back-end double unless told otherwise.
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8787';

/**
 * An answer the back end cuts off midway reaches the page cut off too, as it would without the proxy in between;
 * the proxy alone would leave the page waiting on a body that never ends (a streamed reply, for one).
 */
export const passOnCuts: NonNullable<ProxyOptions['configure']> = (proxy) => {
  proxy.on('proxyRes', (answer, _request, response) => {
    answer.on('close', () => {
      if (!answer.complete) response.destroy();
    });
  });
};

const proxy = { '/api': { target: apiTarget, changeOrigin: false, configure: passOnCuts } };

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
