// @vitest-environment node
// `npm start` stopped by a signal to its process takes the demo backend and
// the dev server down with it, so the next start finds its ports free.
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';

const APP_PORT = Number(process.env.START_TEST_APP_PORT ?? 4295);
const BACKEND_PORT = Number(process.env.START_TEST_BACKEND_PORT ?? 8895);

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createConnection({ port, host: '127.0.0.1' });
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });

async function until(what: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await what()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

it('SIGTERM to `npm start` stops the demo backend and the dev server', async () => {
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, APP_PORT: String(APP_PORT), DEMO_BACKEND_PORT: String(BACKEND_PORT), VITEST: undefined },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((r) => start.once('exit', (code) => r(code)));
  try {
    expect(await until(async () => (await listening(APP_PORT)) && (await listening(BACKEND_PORT)), 30_000)).toBe(true);
    start.kill('SIGTERM');
    await exited;
    expect(await until(async () => !(await listening(APP_PORT)) && !(await listening(BACKEND_PORT)), 10_000)).toBe(true);
  } finally {
    start.kill('SIGKILL');
  }
}, 60_000);
