/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';

// The app calls "https://<host>/ORVEX/…"; locally the dev and preview servers
// serve that origin and hand the backend path to the demo backend.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxy = { '/ORVEX/': { target: backend, changeOrigin: true, xfwd: true } };

// The toolkit's component modules only declare their element classes; the
// bundler cannot see that, so without this every component ships. An element
// is defined when a component that renders it is used, or on purpose (the app
// element); the e2e hydration test shows that every element still upgrades.
const treeshake = {
  moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
};

export default defineConfig({
  plugins: [react(), basicSsl()],
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: 5173, strictPort: true, proxy },
  // The manifest tells the size report which chunks each screen needs.
  build: { chunkSizeWarningLimit: 2000, manifest: true, rolldownOptions: { treeshake } },
  test: {
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
