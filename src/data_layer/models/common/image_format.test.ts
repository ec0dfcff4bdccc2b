/*
 * Runs uploadedImage on small hand-built byte arrays and compares the name and media type it
 * returns, or undefined for a refusal. The arrays hold little more than a file's leading bytes,
 * because the format is decided from those alone. The helpers build these leads from text or
 * numbers, and one table feeds them through a single assertion. The size cap has its own case,
 * since it needs arrays of full size.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, uploadedImage } from './image_format';

/**
 * The markers are ASCII, so each character becomes one byte and each \0 a zero byte. That keeps
 * WEBP at offset 8 after RIFF and four filler bytes.
 */
const text = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);
// An ISO media file's leading box: size, "ftyp", major brand, version, compatible brands.
const ftyp = (major: string, ...compatible: string[]) => {
  // The four zero bytes fill offsets 12 to 15, so the compatible brands start at 16, where
  // ftypBrands begins its loop.
  const body = text(`ftyp${major}\0\0\0\0${compatible.join('')}`);
  // The size is a big-endian 32-bit number with only its last byte set, so a box must stay under
  // 256 bytes. Two compatible brands give a body of 20 and a size of 24, and the brands at 16 and
  // 20 are both read.
  return new Uint8Array([0, 0, 0, 4 + body.length, ...body]);
};

describe('what an image goes out as', () => {
  it.each([
    ['a JPEG', 'IMG_1.jpg', bytes(0xff, 0xd8, 0xff, 0xe0), { fileName: 'IMG_1.jpg', mediaType: 'image/jpeg' }],
    ['a JPEG named .JPEG', 'IMG_1.JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), { fileName: 'IMG_1.JPEG', mediaType: 'image/jpeg' }],
    ['a PNG', 'a.png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), { fileName: 'a.png', mediaType: 'image/png' }],
    ['a GIF', 'a.gif', text('GIF89a'), { fileName: 'a.gif', mediaType: 'image/gif' }],
    ['a WebP', 'a.webp', text('RIFF\0\0\0\0WEBPVP8 '), { fileName: 'a.webp', mediaType: 'image/webp' }],
    ['an iPhone HEIC', 'IMG_2.HEIC', ftyp('heic', 'mif1', 'heic'), { fileName: 'IMG_2.HEIC', mediaType: 'image/heic' }],
    ['a HEIC whose major brand is the generic one', 'IMG_3.heic', ftyp('mif1', 'mif1', 'heic'), { fileName: 'IMG_3.heic', mediaType: 'image/heic' }],
    ['a plain HEIF', 'a.heif', ftyp('mif1', 'mif1'), { fileName: 'a.heif', mediaType: 'image/heif' }],
    // The name's extension follows the bytes.
    ['a PNG named as a page', 'evil.html', bytes(0x89, 0x50, 0x4e, 0x47), { fileName: 'evil.png', mediaType: 'image/png' }],
    ['a JPEG named as a PNG', 'shot.png', bytes(0xff, 0xd8, 0xff), { fileName: 'shot.jpg', mediaType: 'image/jpeg' }],
    ['a name without extension', 'photo-1', text('GIF87a'), { fileName: 'photo-1.gif', mediaType: 'image/gif' }],
    ['a name that is only an extension', '.webp', text('RIFF\0\0\0\0WEBPVP8 '), { fileName: '.webp', mediaType: 'image/webp' }],
    ['a name that is only a wrong extension', '.png', text('GIF89a'), { fileName: 'photo.gif', mediaType: 'image/gif' }],
    ['no name', '', bytes(0xff, 0xd8, 0xff), { fileName: 'photo.jpg', mediaType: 'image/jpeg' }],
    // Refused.
    ['a page', 'photo.jpg', text('<!doctype html><script>alert(1)</script>'), undefined],
    ['an SVG', 'logo.svg', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a video in an ISO box', 'clip.jpg', ftyp('isom', 'mp41'), undefined],
    ['a RIFF that is no WebP', 'a.webp', text('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['a truncated JPEG lead', 'a.jpg', bytes(0xff, 0xd8), undefined],
    ['nothing', 'a.jpg', bytes(), undefined],
  ])('%s', (_, name, data, out) => {
    expect(uploadedImage(name, data)).toEqual(out);
  });

  it('takes a photo of exactly 20 MB and refuses one byte more', () => {
    // The rest stays zero; three leading bytes are enough to count as a JPEG.
    const at = new Uint8Array(MAX_UPLOAD_BYTES);
    at.set([0xff, 0xd8, 0xff]);
    // Pins the cap to a literal, as both arrays are sized from the constant and would follow a
    // change to it.
    expect(MAX_UPLOAD_BYTES).toBe(20 * 1024 * 1024);
    expect(uploadedImage('a.jpg', at)?.mediaType).toBe('image/jpeg');
    const over = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    // The lead is valid here too, so size is the only ground for refusal.
    over.set([0xff, 0xd8, 0xff]);
    expect(uploadedImage('a.jpg', over)).toBeUndefined();
  });
});
