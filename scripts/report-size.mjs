// Prints the gzipped size of the JavaScript the first screen loads (the entry
// scripts and what they import), and of all the JavaScript the home page
// needs: that, the toolkit and the home page's own chunks (which the web
// build preloads beside the first screen's).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
const gzipped = (file) => gzipSync(readFileSync(join(dir, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// A manifest key's chunk with every chunk it imports statically.
function withImports(key, into = new Set()) {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const i of chunk.imports ?? []) withImports(i, into);
  return into;
}

const scripts = new Set([...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => m[1]));
const firstScreen = new Set();
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && scripts.has(chunk.file)) withImports(key, firstScreen);
if (![...scripts].every((f) => firstScreen.has(f))) throw new Error('a script of index.html is no entry of the build');
let total = 0;
for (const f of firstScreen) {
  const size = gzipped(f);
  total += size;
  console.log(`  ${f}: ${kb(size)} gzipped`);
}
console.log(`First screen JavaScript: ${kb(total)} gzipped (aim: at most 100 kB)`);

const home = new Set(firstScreen);
for (const key of ['src/kalimo/common/ionic.ts', 'src/kalimo/pages/MyHomePage.tsx']) {
  if (!manifest[key]) throw new Error(`${key} is not a chunk of the build`);
  withImports(key, home);
}
const homeTotal = [...home].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipped(f), 0);
console.log(`Home page JavaScript: ${kb(homeTotal)} gzipped (aim: at most 160 kB)`);

// The card payment (the button, its dialog and what they import beyond the
// home page and the general order form) is fetched with the form of a
// business that takes cards. Absent while no screen shows the button.
const paymentKeys = ['src/payment/component/PaymentButton.tsx', 'src/payment/component/MyDialog.tsx'];
if (paymentKeys.every((k) => manifest[k])) {
  const form = new Set(home);
  for (const key of ['src/kalimo/pages/GeneralOrderPage.tsx', 'src/kalimo/pages/OrderItemCreatePage.tsx']) {
    if (manifest[key]) withImports(key, form);
  }
  const payment = new Set();
  for (const key of paymentKeys) withImports(key, payment);
  const files = [...payment].filter((f) => f.endsWith('.js') && !form.has(f));
  console.log(`Card payment JavaScript: ${kb(files.reduce((sum, f) => sum + gzipped(f), 0))} gzipped (beside the first screen, with the order form)`);
} else {
  console.log('Card payment JavaScript: not in this build (no screen shows the payment button)');
}
