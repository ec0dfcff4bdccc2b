// Runs the demo backend beside a server of the app, and stops both together:
// on Ctrl-C, on a signal to this process, or when either one ends.
import { spawn, spawnSync } from 'node:child_process';

/** Installs the npm packages first when a fresh clone has none. */
export function ensureDeps() {
  const r = spawnSync(process.execPath, ['scripts/ensure-deps.mjs', '--no-browser'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const bin = (name) => `node_modules/.bin/${name}`;

/**
 * Starts the backend and `vite <appArgs>`. Each child leads a process group of
 * its own, so that stopping it stops whatever it started in turn.
 */
export function runWithDemoBackend(appArgs, { onAppOutput } = {}) {
  const backendPort = process.env.DEMO_BACKEND_PORT ?? '8787';
  const env = { ...process.env, DEMO_BACKEND_PORT: backendPort, DEV_BACKEND_URL: `http://127.0.0.1:${backendPort}` };
  const children = [
    spawn(bin('tsx'), ['dev-backend/main.ts'], { stdio: 'inherit', env, detached: true }),
    spawn(bin('vite'), appArgs, { stdio: ['inherit', 'pipe', 'inherit'], env, detached: true }),
  ];
  children[1].stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    onAppOutput?.(String(chunk));
  });

  let stopping = false;
  const running = new Set(children);
  const stop = (signal = 'SIGTERM') => {
    stopping = true;
    for (const c of running) {
      try {
        process.kill(-c.pid, signal);
      } catch {
        // already gone
      }
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop('SIGTERM'));
  for (const c of children) {
    c.on('exit', (code) => {
      running.delete(c);
      if (!stopping) process.exitCode = code ?? 1;
      if (running.size > 0) stop();
      else process.exit(process.exitCode ?? 0);
    });
  }
}

/** The app's address, with a port chosen by APP_PORT (5173 by default). */
export function appPort() {
  return process.env.APP_PORT ?? '5173';
}

/** The demo's backend and reachability hosts follow the app's port. */
export function demoHostsFor(port) {
  process.env.VITE_BACKEND_HOST ??= `localhost:${port}`;
  process.env.VITE_REACHABILITY_HOST ??= `localhost:${port}`;
}
