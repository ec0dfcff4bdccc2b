// Writes the app's image assets under public/: a simplified flag per interface
// language, the blank fallback of network images, the profile cover, the
// default avatar and the page icon; and assets/logo.png, the one source image
// of the native shells' icons and splash images (`npm run assets:native`).
// Run `node scripts/make-assets.mjs` after changing a drawing.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGBA PNG of `paint(u, v)` (u, v in 0..1), each pixel averaged over 4 x 4 samples. */
function png(width, height, paint) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const S = 4;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const [r, g, b, a = 255] = paint((x + (sx + 0.5) / S) / width, (y + (sy + 0.5) / S) / height);
          // Premultiplied, so transparent samples do not darken the edges.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const o = row + 1 + x * 4;
      const alpha = sum[3] / (S * S);
      raw[o] = alpha ? Math.round(sum[0] / sum[3]) : 0;
      raw[o + 1] = alpha ? Math.round(sum[1] / sum[3]) : 0;
      raw[o + 2] = alpha ? Math.round(sum[2] / sum[3]) : 0;
      raw[o + 3] = Math.round(alpha);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const WHITE = hex('#ffffff');
const bands = (colors, along) => (u, v) => colors[Math.min(colors.length - 1, Math.floor((along === 'x' ? u : v) * colors.length))];

// Flags are 3:2; (u, v) run over the width and the height.
const W = 60;
const H = 40;
const ASPECT = W / H;
const inCircle = (u, v, cu, cv, r) => ((u - cu) * ASPECT) ** 2 + (v - cv) ** 2 <= r * r;

const flags = {
  it: bands([hex('#009246'), WHITE, hex('#ce2b37')], 'x'),
  fr: bands([hex('#0055a4'), WHITE, hex('#ef4135')], 'x'),
  de: bands([hex('#000000'), hex('#dd0000'), hex('#ffce00')], 'y'),
  ru: bands([WHITE, hex('#0039a6'), hex('#d52b1e')], 'y'),
  es: (u, v) => (v < 0.25 || v >= 0.75 ? hex('#aa151b') : hex('#f1bf00')),
  ja: (u, v) => (inCircle(u, v, 0.5, 0.5, 0.3) ? hex('#bc002d') : WHITE),
  pt: (u, v) => {
    const dist = Math.hypot((u - 0.4) * ASPECT, v - 0.5);
    if (dist <= 0.11 && Math.abs((u - 0.4) * ASPECT) < 0.08 && v > 0.4 && v < 0.6) return Math.abs((u - 0.4) * ASPECT) < 0.04 && Math.abs(v - 0.5) < 0.06 ? WHITE : hex('#ff0000');
    if (dist <= 0.22 && dist >= 0.15) return hex('#ffe900');
    return u < 0.4 ? hex('#006600') : hex('#ff0000');
  },
  sq: (u, v) => {
    // A black double-headed eagle: body, tail, two necks and heads, upswept wings.
    const x = (u - 0.5) * ASPECT;
    const y = v - 0.5;
    const ax = Math.abs(x);
    const body = (x / 0.08) ** 2 + ((y - 0.05) / 0.2) ** 2 <= 1;
    const tail = y >= 0.2 && y <= 0.38 && ax <= 0.11 * (0.38 - y) / 0.18;
    const necks = ((ax - 0.05) / 0.04) ** 2 + ((y + 0.15) / 0.09) ** 2 <= 1;
    const heads = Math.hypot(ax - 0.1, y + 0.27) <= 0.055;
    const t = (ax - 0.06) / 0.36;
    const wings = t >= 0 && t <= 1 && y >= -0.05 - 0.28 * t && y <= 0.12 - 0.3 * t + 0.03 * Math.sin(ax * 70);
    return body || tail || necks || heads || wings ? hex('#000000') : hex('#e41e20');
  },
  en: (u, v) => {
    // Blue field, white and red saltires, white and red crosses.
    const x = (u - 0.5) * ASPECT;
    const y = v - 0.5;
    const diag = Math.min(Math.abs(y - x / ASPECT), Math.abs(y + x / ASPECT)) * Math.cos(Math.atan(1 / ASPECT));
    if (Math.abs(x) < 0.1 || Math.abs(y) < 0.1) return hex('#c8102e');
    if (Math.abs(x) < 0.167 || Math.abs(y) < 0.167) return WHITE;
    if (diag < 0.035) return hex('#c8102e');
    if (diag < 0.1) return WHITE;
    return hex('#012169');
  },
};

function write(name, bytes, base = root) {
  const path = join(base, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`  ${name} (${bytes.length} bytes)`);
}

for (const [code, paint] of Object.entries(flags)) write(`flags/${code}.png`, png(W, H, paint));
write('flags/blank.png', png(W, H, () => [0, 0, 0, 0]));

// The profile cover: a diagonal blend of the theme's greys.
const from = hex('#5b626b');
const to = hex('#bfc2c5');
write(
  'img/user_cover.png',
  png(640, 320, (u, v) => {
    const t = Math.min(1, Math.max(0, u * 0.7 + v * 0.3));
    return from.map((c, i) => c + (to[i] - c) * t);
  }),
);

// A person's outline for a customer without a picture.
write(
  'img/as.png',
  png(200, 200, (u, v) => {
    const head = Math.hypot(u - 0.5, v - 0.38) <= 0.17;
    const shoulders = ((u - 0.5) / 0.33) ** 2 + ((v - 0.95) / 0.33) ** 2 <= 1;
    return head || shoulders ? hex('#9e9e9e') : hex('#e0e0e0');
  }),
);

// The app's mark: a green disc with a white ring, on a transparent ground.
const GREEN = hex('#8bc34a');
const mark = (u, v) => {
  const r = Math.hypot(u - 0.5, v - 0.5);
  if (r > 0.46) return [0, 0, 0, 0];
  if (r >= 0.22 && r <= 0.32) return WHITE;
  return GREEN;
};
write('icon.png', png(192, 192, mark));
write('logo.png', png(1024, 1024, mark), join(root, '..', 'assets'));
