// @vitest-environment node
// A device build never holds the in-memory card payment; a demo build fetches
// it as a chunk of its own, not with the first screen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FAKE_CARD_PAYMENT_MARKER } from '../src/platform/fakeCardPayment';

const demoEnvFile = '.env.demo';
const demoMode = ['--mode', 'demo'];

function settings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(demoEnvFile, 'utf8').split(/\r?\n/)) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (m) out[m[1]] = m[2].trim();
  }
  return out;
}

const outDirs: string[] = [];
afterAll(() => outDirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// Only the given settings: none from the shell that runs the tests.
function build(env: Record<string, string>, args: string[] = []): Map<string, string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvex-pay-build-'));
  outDirs.push(outDir);
  const base: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_') && k !== 'VITEST' && v !== undefined) base[k] = v;
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', ...args], { env: { ...base, ...env }, encoding: 'utf8' });
  expect(r.status, `${r.stdout}${r.stderr}`).toBe(0);
  const files = new Map<string, string>();
  for (const dir of ['', 'assets']) {
    for (const name of readdirSync(join(outDir, dir))) {
      if (/\.(js|html)$/.test(name)) files.set(join(dir, name), readFileSync(join(outDir, dir, name), 'utf8'));
    }
  }
  return files;
}

describe('the in-memory card payment in builds', () => {
  it('a device build holds none of it, and loads the SDK only on demand', () => {
    const files = build({ ...settings(), VITE_PLATFORM: 'device' });
    // The SDK's loader is a chunk of its own that the first screen does not load.
    const sdk = [...files.keys()].find((f) => f.startsWith('assets/pure-'));
    expect(sdk).toBeDefined();
    expect(files.get('index.html')).not.toContain(sdk!.replace(/^assets\//, ''));
    for (const [name, text] of files) expect(text.includes(FAKE_CARD_PAYMENT_MARKER), name).toBe(false);
  }, 60_000);

  it('a demo build fetches it apart from the first screen', () => {
    const files = build({ ...settings(), VITE_PLATFORM: 'demo' }, demoMode);
    const holders = [...files].filter(([, text]) => text.includes(FAKE_CARD_PAYMENT_MARKER)).map(([name]) => name);
    expect(holders).toHaveLength(1);
    const html = files.get('index.html') ?? '';
    expect(html).not.toContain(holders[0].replace(/^assets\//, ''));
  }, 60_000);
});
