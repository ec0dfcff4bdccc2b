// @vitest-environment node
// Device and demo builds apart: a device build checks its settings before it
// builds and holds nothing of the demo.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Takes only lines that begin with a VITE_ name of capitals and underscores; comments, blank lines
 * and other names are skipped. The name ends at the first "=", so VITE_A=b=c gives VITE_A the
 * value "b=c". Values stay verbatim, quotes included, and a repeated name keeps its last value.
 */
function envFile(name: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(name, 'utf8').split(/\r?\n/)) {
    const m = /^(VITE_[A-Z_]+)=(.*)$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * Both paths are relative, so the tests must start from the project root.
 */
const device = envFile('.env.device.example');
const demo = envFile('.env.demo');

// Only the build's own settings: none from the shell that runs the tests.
function build(settings: Record<string, string | undefined>, mode?: string) {
  // A fresh folder per build; the caller must add it to outDirs, or it stays on disk.
  const outDir = mkdtempSync(join(tmpdir(), 'orvex-build-'));
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_') && k !== 'VITEST' && v !== undefined) env[k] = v;
  // Applied after the shell's VITE_ values are filtered out. An undefined value leaves the
  // variable unset, so a patch of { VITE_LINK_ID: undefined } tests a missing setting, not the
  // text "undefined".
  for (const [k, v] of Object.entries(settings)) if (v !== undefined) env[k] = v;
  // Without a mode, vite build runs in production mode, which does not load .env.demo.
  const args = ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', ...(mode ? ['--mode', mode] : [])];
  const r = spawnSync('npx', args, { env, encoding: 'utf8' });
  // Both streams are joined, so the checks need not know which one carries a message.
  return { status: r.status, output: `${r.stdout}${r.stderr}`, outDir };
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));
}

/**
 * The newline between files keeps a search from matching across the end of one and the start of
 * the next.
 */
const textOf = (dir: string) => files(dir).filter((f) => /\.(js|html|css)$/.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n');

const outDirs: string[] = [];
// Each test registers its folder before its first expect, so a failed test's output is removed
// too.
afterAll(() => outDirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('a device build', () => {
  // Each row lays a patch over the device example. The last two rows belong together: changing
  // only the platform is reported through the live key, so the last row also swaps in a pk_test_
  // key to get the platform itself named.
  it.each([
    ['no VITE_LINK_ID', { VITE_LINK_ID: undefined }, 'VITE_LINK_ID is missing'],
    ['no VITE_IS_TEST', { VITE_IS_TEST: undefined }, 'VITE_IS_TEST is missing'],
    ['a backend address for a host', { VITE_BACKEND_HOST: 'https://backend.example.com/' }, 'VITE_BACKEND_HOST is malformed'],
    ['a secret key for a publishable one', { VITE_PAYMENT_KEY_LIVE: 'sk_live_oops' }, 'VITE_PAYMENT_KEY_LIVE is malformed'],
    ['the demo platform with a live key', { VITE_PLATFORM: 'demo' }, 'VITE_PAYMENT_KEY_LIVE is a live key'],
    ['the demo platform outside the demo mode', { VITE_PLATFORM: 'demo', VITE_PAYMENT_KEY_LIVE: 'pk_test_x' }, 'VITE_PLATFORM is malformed'],
  ])('%s fails before building, naming the setting', (_what, patch, message) => {
    const r = build({ ...device, ...patch });
    outDirs.push(r.outDir);
    expect(r.status).not.toBe(0);
    expect(r.output).toContain(message);
    // The folder was created empty, so any entry here would mean the build had begun to write.
    expect(readdirSync(r.outDir)).toEqual([]);
  }, 60_000);

  it('never reads the demo settings, holds no test hooks and no demo value', () => {
    const r = build(device);
    outDirs.push(r.outDir);
    expect(r.status, r.output).toBe(0);
    const text = textOf(r.outDir);
    // The demo build's test expects this same marker to be present, so renaming the hook fails
    // there instead of making this check pass for nothing.
    expect(text).not.toContain('orvexTest');
    for (const key of ['VITE_LINK_ID', 'VITE_BACKEND_HOST', 'VITE_OAUTH_CLIENT_CREDENTIALS', 'VITE_PAYMENT_KEY_TEST', 'VITE_PAYMENT_KEY_LIVE']) {
      expect(text, key).not.toContain(demo[key]);
    }
    // Shows that settings do reach the searched text, without which the absences above would prove
    // little.
    expect(text).toContain(device.VITE_LINK_ID);
  }, 60_000);

  // The selected environment's backend and payment key, and only those, in
  // what ships: the policy and the bundle.
  it.each([
    ['false', { host: device.VITE_BACKEND_HOST, key: device.VITE_PAYMENT_KEY_LIVE }, [device.VITE_BACKEND_TEST_HOST, device.VITE_PAYMENT_KEY_TEST]],
    ['true', { host: `${device.VITE_BACKEND_TEST_HOST}:82`, key: device.VITE_PAYMENT_KEY_TEST }, [device.VITE_BACKEND_HOST, device.VITE_PAYMENT_KEY_LIVE]],
  ])('with VITE_IS_TEST=%s holds only its own environment and the policy of the card service\'s guide', (isTest, own, other) => {
    // Distinct values, so that one never stands inside another.
    const r = build({ ...device, VITE_IS_TEST: isTest, VITE_BACKEND_TEST_HOST: 'staging.example.org', VITE_PAYMENT_KEY_TEST: 'pk_test_staging' });
    outDirs.push(r.outDir);
    expect(r.status, r.output).toBe(0);
    // The table's rows were made from the example file's values, while this build overrides the
    // test host and test key. Swap carries a row over to them: the test host with ":82" becomes
    // staging.example.org:82, and a live value passes unchanged.
    const swap = (v: string) => v.replace(device.VITE_BACKEND_TEST_HOST, 'staging.example.org').replace(device.VITE_PAYMENT_KEY_TEST, 'pk_test_staging');
    const text = textOf(r.outDir);
    expect(text).toContain(swap(own.key));
    for (const v of other.map(swap)) expect(text, v).not.toContain(v);
    const html = readFileSync(join(r.outDir, 'index.html'), 'utf8');
    // The quotes around 'self' and 'none' are escaped in the HTML attribute and must be restored
    // before comparing.
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'");
    // Maps each directive to its sorted sources, so their order in the policy does not matter:
    // "img-src 'self' data: blob:" gives img-src the list 'self', blob:, data:. Expected lists
    // written out below must therefore be in sorted order.
    const policy = new Map(csp!.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).sort()]));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", `https://${swap(own.host)}`, `https://${device.VITE_REACHABILITY_HOST}`, 'https://api.stripe.com'].sort());
    expect(policy.get('script-src')).toEqual(["'self'", 'https://*.js.stripe.com', 'https://js.stripe.com']);
    expect(policy.get('frame-src')).toEqual(['https://*.js.stripe.com', 'https://hooks.stripe.com', 'https://js.stripe.com']);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(csp).not.toMatch(/unsafe-eval|\*\s|\*;|\bhttp:/);
    // The start-up's first script and the entry: files of the page's own
    // origin ('self'), none inline, both behind the policy; no preload list.
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // The comparison is exact in order and number, so a third script tag, or one without a src,
    // fails it.
    expect(scripts.map((m) => /src="([^"]+)"/.exec(m[1])?.[1])).toEqual([expect.stringMatching(/^\/assets\/startUpAhead-[\w-]+\.js$/), expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)]);
    for (const m of scripts) expect(m[2].trim()).toBe('');
    // A policy in a meta tag governs only what comes after it in the document.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html).not.toContain('orvex-first-screen-modules');
  }, 60_000);

  it('without any settings fails too: the demo file is not a fallback', () => {
    const r = build({});
    outDirs.push(r.outDir);
    expect(r.status).not.toBe(0);
    // Accepts any setting's name, so the order in which the build checks them may change.
    expect(r.output).toMatch(/Build setting VITE_\w+ is missing/);
  }, 60_000);
});

describe('the demo build', () => {
  it('takes its settings from the demo mode and may not carry a live payment key', () => {
    // The settings are empty here, so the values come from .env.demo, which Vite loads for this
    // mode.
    const ok = build({}, 'demo');
    outDirs.push(ok.outDir);
    expect(ok.status, ok.output).toBe(0);
    expect(textOf(ok.outDir)).toContain('orvexTest');
    // Served over the network: the first script preloads the home page's modules, which are in the build.
    const html = readFileSync(join(ok.outDir, 'index.html'), 'utf8');
    // A missing tag gives an empty list, which the MyHomePage check then fails; the loop alone
    // would pass over it.
    const modules = /name="orvex-first-screen-modules" content="([^"]*)"/.exec(html)?.[1].split(' ') ?? [];
    expect(modules.some((f) => /\/assets\/MyHomePage-[\w-]+\.js$/.test(f))).toBe(true);
    for (const f of modules) expect(statSync(join(ok.outDir, f)).isFile(), f).toBe(true);
    // A variable already in the environment takes precedence over Vite's env files, so this one
    // key replaces the demo file's while the rest stay.
    const live = build({ VITE_PAYMENT_KEY_LIVE: 'pk_live_real' }, 'demo');
    outDirs.push(live.outDir);
    expect(live.status).not.toBe(0);
    expect(live.output).toContain('VITE_PAYMENT_KEY_LIVE is a live key');
  }, 60_000);
});
