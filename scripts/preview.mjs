// `npm run preview`: a fresh demo build for the chosen port, served by Vite's
// preview beside the demo backend.
import { spawnSync } from 'node:child_process';
import { appPort, demoHostsFor, ensureDeps, runWithDemoBackend } from './together.mjs';

ensureDeps();
const port = appPort();
demoHostsFor(port);
const r = spawnSync('npm', ['run', 'build:demo'], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);
runWithDemoBackend(['preview', '--mode', 'demo', '--outDir', 'dist-demo', '--host', 'localhost', '--port', port, '--strictPort', '--bypass-lock']);
