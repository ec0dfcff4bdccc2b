// Installs what a fresh machine lacks, so `npm start` and `npm test` work
// without a separate install step: the npm packages and, for the browser
// tests (unless --no-browser), Debian's chromium.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
// npm writes the marker into node_modules when it installs, so a marker older than the lock file
// means that the lock has changed since.
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Empty PATH entries are skipped, as joining one with the name would look in the working
 * directory.
 */
const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));

function run(command, args) {
  // Keeps Debian's package set-up from stopping to ask questions.
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return r.status === 0;
}

if (!process.argv.includes('--no-browser')) {
  // CHROMIUM_PATH counts only when it points at something that exists; otherwise PATH is searched.
  const hasChromium = (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || onPath('chromium') || onPath('chromium-browser');
  if (!hasChromium) {
    // process.getuid does not exist on Windows, hence the type check before the call.
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    if (!isRoot || !onPath('apt-get')) {
      console.error("The browser tests need Debian's chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.");
      process.exit(1);
    }
    console.log("Installing Debian's chromium for the browser tests…");
    if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', 'chromium'])) process.exit(1);
  }
}
