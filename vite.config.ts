/// <reference types="vitest/config" />
import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';

// The app calls "https://<host>/ORVEX/…"; locally the dev and preview servers
// serve that origin and hand the backend path to the demo backend.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxy: Record<string, ProxyOptions> = {
  '/ORVEX/': {
    target: backend,
    changeOrigin: true,
    xfwd: true,
    // A connection the backend closed unanswered stays closed for the app,
    // rather than turning into the proxy's own 502.
    configure: (p) =>
      p.on('error', (err: Error & { code?: string }, _req, res) => {
        if (err.code === 'ECONNRESET') res.destroy();
      }),
  },
};

export default defineConfig({
  plugins: [react(), basicSsl()],
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: 5173, strictPort: true, proxy },
  build: { chunkSizeWarningLimit: 2000 },
  test: {
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
  },
});
