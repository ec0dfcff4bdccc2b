/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { readBuildSettings, unselectedKeys, type BuildSettings } from './src/platform/buildSettings.ts';

// The app calls "https://<host>/ORVEX/…"; locally the dev and preview servers
// serve that origin and hand the backend path to the demo backend.
const backend = process.env.DEV_BACKEND_URL ?? 'http://127.0.0.1:8787';
const proxy: Record<string, ProxyOptions> = {
  '/ORVEX/': {
    target: backend,
    changeOrigin: true,
    xfwd: true,
    // A connection the backend closed unanswered stays closed for the app,
    // rather than turning into the proxy's own 502.
    configure: (p) =>
      p.on('error', (err: Error & { code?: string }, _req, res) => {
        if (err.code === 'ECONNRESET') res.destroy();
      }),
  },
};

// The toolkit's component modules only declare their element classes; the
// bundler cannot see that, so without this every component ships. An element
// is defined when a component that renders it is used, or on purpose (the app
// element); the e2e hydration test shows that every element still upgrades.
const treeshake = {
  moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
};

/** The mode whose settings (.env.demo) make the demo build; every other mode makes a device build. */
export const DEMO_MODE = 'demo';

// The card-payment service's script and the frames it opens (card entry, 3-D
// Secure), and its API, which the script calls: the hosts its integration
// guide lists.
const PAYMENT_SCRIPTS = ['https://js.stripe.com', 'https://*.js.stripe.com'];
const PAYMENT_FRAMES = [...PAYMENT_SCRIPTS, 'https://hooks.stripe.com'];
const PAYMENT_API = 'https://api.stripe.com';

/**
 * The page's policy: its own origin, the backend the test flag selects, the
 * card-payment service, nothing else. Images may come from any https address:
 * the backend hands out addresses on file hosts of its own choosing, and an
 * image runs no code.
 */
export function contentSecurityPolicy(s: BuildSettings): string {
  const backend = s.isTest ? `https://${s.backendTestHost}:82` : `https://${s.backendHost}`;
  const reachability = `https://${s.reachabilityHost}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${PAYMENT_SCRIPTS.join(' ')}`,
    // The toolkit sets styles on its elements and injects its own.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `connect-src 'self' ${[backend, reachability, PAYMENT_API].join(' ')}`,
    `frame-src ${PAYMENT_FRAMES.join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'orvex-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' },
    ],
  };
}

/** The page's first script, on its own: the start-up's requests (its own graph holds no toolkit or React). */
export const START_UP_AHEAD = 'src/kalimo/service/startUpAhead.ts';

/**
 * Puts the first script in the page ahead of the app's entry. Scripts named
 * in index.html would be bundled into that one entry, which runs only once
 * all its code has arrived; as an entry of its own, with its imports
 * preloaded, it runs as soon as its few modules are in. Loaded from the
 * page's own origin, so the policy's 'self' covers it.
 */
function startUpAheadPlugin(): Plugin {
  const name = 'startUpAhead';
  return {
    name: 'orvex-start-up-ahead',
    config: (_config, { command }) => (command === 'build' ? { build: { rolldownOptions: { input: { index: 'index.html', [name]: START_UP_AHEAD } } } } : undefined),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let tags: string[];
        if (!ctx.bundle) {
          tags = [`<script type="module" async src="/${START_UP_AHEAD}"></script>`];
        } else {
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
          if (!chunk || chunk.type !== 'chunk') throw new Error(`${START_UP_AHEAD} is not an entry of the build`);
          tags = [
            `<script type="module" crossorigin async src="/${chunk.fileName}"></script>`,
            ...chunk.imports.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ];
        }
        // Ahead of every other script, behind the policy.
        const at = html.indexOf('<script');
        if (at < 0) throw new Error('index.html has no script for the app');
        return `${html.slice(0, at)}${tags.join('\n    ')}\n    ${html.slice(at)}`;
      },
    },
  };
}

// The first home page's own modules and the toolkit's, and the browser
// adapters of the store and the connectivity watch that the load waits for.
const FIRST_SCREEN_MODULES = [/src\/kalimo\/pages\/MyHomePage\.tsx$/, /src\/kalimo\/common\/ionic\.ts$/, /@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/];

/** The page's list of the first home page's modules, which the first script preloads. */
const FIRST_SCREEN_META = 'orvex-first-screen-modules';

/**
 * In the web build every file comes over the network: the modules the first
 * home page needs are named in the page, and the first script preloads them
 * once its own requests are out, rather than the entry asking once it has
 * run. Links in the page itself would share the slow line with the first
 * script and the entry, which the start-up waits for. (A device build's
 * files are in the app; preloading buys nothing.)
 */
function firstScreenPreloadPlugin(): Plugin {
  return {
    name: 'orvex-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const staticOf = (file: string, into: Set<string>): Set<string> => {
          if (into.has(file)) return into;
          into.add(file);
          for (const i of byFile.get(file)?.imports ?? []) staticOf(i, into);
          return into;
        };
        const loaded = new Set<string>();
        for (const c of chunks) if (c.isEntry) staticOf(c.fileName, loaded);
        const wanted = new Set<string>();
        for (const c of chunks) if (c.facadeModuleId && FIRST_SCREEN_MODULES.some((m) => m.test(c.facadeModuleId!))) staticOf(c.fileName, wanted);
        const files = [...wanted].filter((f) => !loaded.has(f)).map((f) => `/${f}`);
        const at = html.indexOf('<script');
        return `${html.slice(0, at)}<meta name="${FIRST_SCREEN_META}" content="${files.join(' ')}">\n    ${html.slice(at)}`;
      },
    },
  };
}

/**
 * The build's settings, checked before anything is built: a missing or
 * malformed one stops the build with its name. The demo mode builds the demo,
 * any other mode a device build, which may not be switched to the demo.
 */
function checkedSettings(mode: string): BuildSettings {
  const settings = readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  if (mode === DEMO_MODE && settings.platform !== 'demo') {
    throw new Error(`Build setting VITE_PLATFORM is malformed: the ${DEMO_MODE} mode builds the demo.`);
  }
  if (mode !== DEMO_MODE && settings.platform !== 'device') {
    throw new Error(`Build setting VITE_PLATFORM is malformed: a device build (mode ${mode}) must be device; the demo is built with --mode ${DEMO_MODE}.`);
  }
  return settings;
}

// Date tests mean the same on every machine: the test workers inherit this
// zone unless the run names its own (the second run, in America/New_York).
if (process.env.VITEST && !process.env.TZ) process.env.TZ = 'Europe/Rome';

export default defineConfig(({ command, mode, isPreview }) => {
  // Unit tests run with the demo's settings; a preview serves a finished build.
  const checks = !process.env.VITEST && !isPreview;
  const settings = checks ? checkedSettings(mode) : undefined;
  // A device build ships only the environment it talks to.
  const leftOut = settings && command === 'build' && mode !== DEMO_MODE ? unselectedKeys(settings.isTest) : [];
  return {
    plugins: [react(), basicSsl(), ...(process.env.VITEST ? [] : [startUpAheadPlugin()]), ...(mode === DEMO_MODE ? [firstScreenPreloadPlugin()] : []), ...(settings && command === 'build' ? [contentSecurityPolicyPlugin(settings)] : [])],
    define: Object.fromEntries(leftOut.map((key) => [`import.meta.env.${key}`, '""'])),
    server: { port: 5173, strictPort: true, proxy },
    preview: { port: 5173, strictPort: true, proxy },
    // The manifest tells the size report which chunks each screen needs.
    build: { chunkSizeWarningLimit: 2000, manifest: true, rolldownOptions: { treeshake } },
    test: {
      globals: true,
      environment: 'happy-dom',
      // Screen tests may talk to the in-process demo backend on its own port.
      environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 30_000,
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'dev-backend/**/*.test.ts'],
      env: loadEnv(DEMO_MODE, process.cwd(), 'VITE_'),
    },
  };
});
