// The printed benchmarks: `npx playwright test -c scripts/bench.config.ts`
// (ports as for the end-to-end tests). They time nothing and pass whatever
// they measure; they are not part of CI.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import base from '../playwright.config';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default {
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  timeout: 180_000,
  // The servers start from the project, as they do for the end-to-end tests.
  webServer: servers.map((s) => ({ ...s, cwd: root })),
};
