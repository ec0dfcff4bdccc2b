// `npm start`: the demo backend and the app's dev server, together.
import { spawn, spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['scripts/ensure-deps.mjs'], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

const backendPort = process.env.DEMO_BACKEND_PORT ?? '8787';
const env = { ...process.env, DEMO_BACKEND_PORT: backendPort, DEV_BACKEND_URL: `http://127.0.0.1:${backendPort}` };
const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', 'localhost', '--clearScreen', 'false'], { stdio: ['inherit', 'pipe', 'inherit'], env }),
];
let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log('\n  Open https://localhost:5173/ in your browser.');
    console.log('  It serves a local self-signed certificate: the browser asks once to accept it.\n');
  }
});
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
