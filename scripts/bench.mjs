// `npm run bench`: how soon a new customer on a slow phone sees the home page.
// Builds the app, serves it with the demo backend and opens it in Chromium,
// cold each time, with the CPU 4x slower, in two profiles:
// - web: every file over a throttled network (150 ms round trip, 1.6 Mbps down);
// - phone: as the native shells load the app, its own files local and
//   unthrottled, each request to the network (backend, pictures, the
//   reachability probe) held back by the 150 ms round trip.
// Both run by default; BENCH_PROFILE=web or phone runs one. BENCH_WATERFALL=1
// also lists each run's requests and moments.
// Prints, per run and as median and spread: the time from navigation to the
// business name on the home page, to the first section card drawn with its
// picture, the moment the splash's timer fires and the home page's delay after
// it, when the first backend request goes out and when the start-up requests
// end; and the gzipped JavaScript downloaded until the home page and the requests.
// A measurement, not a test: CI does not run it.
/* global window, document, performance, MutationObserver, requestAnimationFrame, fetch -- the page functions run in the browser */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import http from 'node:http';
import https from 'node:https';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4183);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8798);
const OUT_DIR = `dist-bench-${APP_PORT}`;
const APP = `https://localhost:${APP_PORT}`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const ROUND_TRIP_MS = 150;
const CPU_SLOWDOWN = 4;
const WEB_NETWORK = { latency: ROUND_TRIP_MS, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const PROFILES = ['web', 'phone'];
const chosen = process.env.BENCH_PROFILE ? [process.env.BENCH_PROFILE] : PROFILES;
for (const p of chosen) if (!PROFILES.includes(p)) throw new Error(`BENCH_PROFILE must be one of ${PROFILES.join(', ')}, not "${p}".`);

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No chromium on PATH: install Debian\'s chromium package or set CHROMIUM_PATH.');
}

function linkId() {
  if (process.env.VITE_LINK_ID) return process.env.VITE_LINK_ID;
  return readFileSync('.env.demo', 'utf8').match(/^VITE_LINK_ID=(.*)$/m)[1].trim();
}

const appEnv = {
  ...process.env,
  DEV_BACKEND_URL: BACKEND,
  VITE_BACKEND_HOST: `localhost:${APP_PORT}`,
  VITE_REACHABILITY_HOST: `localhost:${APP_PORT}`,
};

// The preview server's certificate is self-signed.
const answers = (url) =>
  new Promise((resolve) => {
    const req = (url.startsWith('https:') ? https : http).get(url, { rejectUnauthorized: false }, (res) => {
      res.resume();
      resolve(res.statusCode < 500);
    });
    req.on('error', () => resolve(false));
  });

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

// Runs in the page: notes the moment the business name is visible on the home
// page, with the resources fetched until then, and the moment the first
// section card's picture is drawn.
function watchForHome(name) {
  const visible = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const resources = () => performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
  const seen = {};
  const check = () => {
    if (window.__bench) return;
    const home = document.querySelector('[data-testid="home-page"]');
    if (!home) return;
    if (!seen.home) {
      // The first home page shows the business by its logo, the name as the
      // image's text; other pages show the name as text.
      const logo = [...home.querySelectorAll('img')].some((img) => img.alt === name && img.complete && img.naturalWidth > 0 && visible(img));
      const shown =
        logo ||
        [...home.querySelectorAll('*')].some((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() === name) && visible(el));
      if (shown) seen.home = performance.now();
    }
    if (seen.card === undefined) {
      const img = home.querySelector('.orvex-section-card img');
      if (img && img.dataset.fallback !== 'true' && img.complete && img.naturalWidth > 0 && visible(img)) {
        // The frame that paints it starts now.
        seen.card = null;
        requestAnimationFrame(() => {
          seen.card = performance.now();
          check();
        });
      }
    }
    if (!seen.home || !seen.card) return;
    observer.disconnect();
    document.removeEventListener('load', check, true);
    const timer = performance.getEntriesByName('orvex:splash-timer')[0];
    window.__bench = { at: seen.home, card: seen.card, timer: timer ? timer.startTime : null, resources: resources() };
  };
  const observer = new MutationObserver(check);
  const start = () => observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  // An image's arrival is no change of the tree.
  document.addEventListener('load', check, true);
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

function gzippedKb(urls) {
  let bytes = 0;
  for (const u of urls) {
    const file = join(OUT_DIR, new URL(u).pathname);
    if (existsSync(file)) bytes += gzipSync(readFileSync(file)).length;
  }
  return bytes / 1024;
}

// What goes over the network on a phone: the backend and the reachability probe.
const overTheNetwork = (url) => url.includes('/ORVEX/') || url.includes('?reachability=');

async function run(browser, name, profile) {
  // An Italian phone, like the business's customers.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, locale: process.env.BENCH_LOCALE ?? 'it-IT' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile === 'web') await cdp.send('Network.emulateNetworkConditions', { offline: false, ...WEB_NETWORK });
  else {
    await page.route(
      (url) => overTheNetwork(url.href),
      async (route) => {
        await new Promise((r) => setTimeout(r, ROUND_TRIP_MS));
        await route.continue();
      },
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchForHome, name);
  await page.goto(APP);
  await page.waitForFunction(() => window.__bench, undefined, { timeout: 60_000, polling: 100 });
  const r = await page.evaluate(() => window.__bench);
  await context.close();
  // Fetched by the time the home page showed; the card may come later.
  const untilHome = r.resources.filter((e) => e.end <= r.at);
  const js = untilHome.filter((e) => new URL(e.url).pathname.endsWith('.js')).map((e) => e.url);
  const startUp = untilHome.filter((e) => e.url.includes('/ORVEX/') && !e.url.includes('/ORVEX/files/') && !e.url.includes('/moduleMenus'));
  const backendEnd = Math.max(0, ...startUp.map((e) => e.end));
  const backendStart = Math.min(...r.resources.filter((e) => e.url.includes('/ORVEX/')).map((e) => e.start));
  if (process.env.BENCH_WATERFALL) {
    const marks = [
      ...(r.timer === null ? [] : [{ at: r.timer, what: "splash's timer fires" }]),
      { at: r.at, what: 'home page shows the business' },
      { at: r.card, what: 'first section card drawn with its picture' },
    ];
    const lines = [
      ...r.resources.map((e) => ({ at: e.start, text: `${e.start.toFixed(0).padStart(5)}–${e.end.toFixed(0).padStart(5)} ms  ${e.url.replace(APP, '')}` })),
      ...marks.map((m) => ({ at: m.at, text: `${m.at.toFixed(0).padStart(5)}        ms  ** ${m.what}` })),
    ].sort((a, b) => a.at - b.at);
    for (const l of lines) console.log(`    ${l.text}`);
  }
  return { ms: r.at, card: r.card, timer: r.timer, kb: gzippedKb(new Set(js)), requests: untilHome.length + 1, backendStart, backendEnd };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

async function measure(browser, name, profile) {
  console.log(`Profile ${profile}:`);
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser, name, profile);
    results.push(r);
    const timer = r.timer === null ? 'no splash timer' : `splash timer ${r.timer.toFixed(0)} ms, home page ${(r.ms - r.timer).toFixed(0)} ms and card ${(r.card - r.timer).toFixed(0)} ms after it`;
    console.log(
      `  run ${i + 1}: ${r.ms.toFixed(0)} ms, first section card ${r.card.toFixed(0)} ms, ${timer}, ${r.kb.toFixed(1)} kB JS gzipped, ${r.requests} requests, first backend request at ${r.backendStart.toFixed(0)} ms, start-up requests end at ${r.backendEnd.toFixed(0)} ms`,
    );
  }
  const ms = results.map((r) => r.ms);
  const cards = results.map((r) => r.card);
  const chain = results.map((r) => r.backendEnd);
  const timed = results.filter((r) => r.timer !== null);
  console.log(`Home page's business name: median ${median(ms).toFixed(0)} ms (spread ${spread(ms)} ms) over ${RUNS} cold runs`);
  console.log(`First section card with its picture drawn: median ${median(cards).toFixed(0)} ms (spread ${spread(cards)} ms)`);
  if (timed.length) {
    const timers = timed.map((r) => r.timer);
    const delays = timed.map((r) => r.ms - r.timer);
    console.log(`Splash's timer fires at: median ${median(timers).toFixed(0)} ms (spread ${spread(timers)} ms)`);
    console.log(`Home page after the timer: median ${median(delays).toFixed(0)} ms (spread ${spread(delays)} ms)`);
    const cardDelays = timed.map((r) => r.card - r.timer);
    console.log(`First section card after the timer: median ${median(cardDelays).toFixed(0)} ms (spread ${spread(cardDelays)} ms)`);
  }
  console.log(`JavaScript until then: ${median(results.map((r) => r.kb)).toFixed(1)} kB gzipped; requests: ${median(results.map((r) => r.requests))}`);
  const starts = results.map((r) => r.backendStart);
  console.log(`First backend request goes out at: median ${median(starts).toFixed(0)} ms (spread ${spread(starts)} ms)`);
  console.log(`Start-up requests (without images) end at: median ${median(chain).toFixed(0)} ms (spread ${spread(chain)} ms)`);
}

console.log('Building…');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: appEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], { env: { ...process.env, DEMO_BACKEND_PORT: String(BACKEND_PORT) }, stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(APP_PORT), '--strictPort', '--bypass-lock'], {
    env: appEnv,
    stdio: 'ignore',
    detached: true,
  }),
];
const stop = () => servers.forEach((s) => {
  try {
    process.kill(-s.pid, 'SIGTERM');
  } catch {
    // already gone
  }
});
process.on('exit', stop);
process.on('SIGINT', () => process.exit(130));

try {
  await waitFor(`${BACKEND}/ORVEX/eatMenus/search/findByLinkId2?linkId=${linkId()}`);
  await waitFor(APP);
  const name = (await (await fetch(`${BACKEND}/ORVEX/eatMenus/search/findByLinkId2?linkId=${linkId()}`)).json()).name;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  for (const profile of chosen) await measure(browser, name, profile);
  await browser.close();
} finally {
  stop();
}
