import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's chromium on PATH (or CHROMIUM_PATH); a browser is never downloaded.
function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) throw new Error('No chromium on PATH: install Debian\'s chromium package (apt-get install chromium) or set CHROMIUM_PATH.');

// The demo build, Content-Security-Policy included, served by Vite's preview.
// Ports of their own, so a running `npm start` does not collide.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8788);
export const APP_ORIGIN = `https://localhost:${APP_PORT}`;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;

// The tests' own helpers reach the backend here.
process.env.E2E_BACKEND_URL = BACKEND_URL;

const appEnv = {
  ...process.env,
  DEV_BACKEND_URL: BACKEND_URL,
  VITE_BACKEND_HOST: `localhost:${APP_PORT}`,
  VITE_REACHABILITY_HOST: `localhost:${APP_PORT}`,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One demo backend with shared state: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: APP_ORIGIN,
    ignoreHTTPSErrors: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx dev-backend/main.ts',
      url: `${BACKEND_URL}/ORVEX/eatMenus/1/features`,
      env: { ...process.env, DEMO_BACKEND_PORT: String(BACKEND_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode demo --outDir dist-e2e-${APP_PORT} --emptyOutDir && npx vite preview --outDir dist-e2e-${APP_PORT} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: APP_ORIGIN,
      ignoreHTTPSErrors: true,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
