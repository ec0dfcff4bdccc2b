// Prints the gzipped size of the JavaScript the first screen loads: the entry
// script and the chunks index.html preloads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join(dir, f))).length;
  total += size;
  console.log(`  ${f}: ${(size / 1024).toFixed(1)} kB gzipped`);
}
console.log(`First screen JavaScript: ${(total / 1024).toFixed(1)} kB gzipped (aim: at most 200 kB)`);
