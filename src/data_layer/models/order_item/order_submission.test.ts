/*
 * Exercises two parts of the order submission with no network involved: choosing the name a photo
 * is uploaded under, and freezing the cart into lines. The naming table follows the fallbacks in
 * turn: the photo's own name, the format found in its bytes, its media type, then jpg. The cart
 * test works on the shared CartService instance, so it resets that instance before and after.
 */
import { describe, expect, it } from 'vitest';
import { CartService, resetCartService } from '../../service/CartService';
import { ItemModule } from '../item_module/ItemModule';
import { cartLines, uploadName } from './order_submission';

/**
 * Only opening signatures, with no image behind them, since the format is told from the leading
 * bytes. `unknown` matches no format, which pushes a case on to the media type.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const heic = new TextEncoder().encode('\0\0\0\x18ftypheic');
const unknown = new Uint8Array([1, 2, 3, 4]);

describe('uploadName', () => {
  it.each([
    ['a name with an extension stays', 'IMG_0001.HEIC', unknown, undefined, 1, 'IMG_0001.HEIC'],
    ['a path keeps its own name', '/DCIM/IMG_2.jpg', unknown, undefined, 2, '/DCIM/IMG_2.jpg'],
    ['no name: from the format', null, png, 'image/jpeg', 1, 'photo-1.png'],
    ['an empty name: from the format', '', webp, undefined, 2, 'photo-2.webp'],
    ['a name without extension: from the format', 'IMG_0003', heic, undefined, 1, 'photo-1.heic'],
    ['a name ending in a dot', 'photo.', png, undefined, 1, 'photo-1.png'],
    ['a dot only in the folder', 'albums.2021/photo', png, undefined, 1, 'photo-1.png'],
    ['unknown format: from the media type', undefined, unknown, 'image/jpeg', 2, 'photo-2.jpg'],
    ['unknown format: a media type with a suffix', undefined, unknown, 'image/svg+xml', 1, 'photo-1.svg'],
    ['nothing known', undefined, unknown, 'application/octet-stream', 1, 'photo-1.jpg'],
  ])('%s', (_what, name, bytes, mediaType, position, expected) => {
    expect(uploadName({ name, bytes, mediaType }, position)).toBe(expected);
  });

  it('reads the format from a view into a larger buffer', () => {
    const buffer = new Uint8Array([0, 0, 0xff, 0xd8, 0xff, 0xe0]).buffer;
    expect(uploadName({ bytes: new DataView(buffer, 2) }, 1)).toBe('photo-1.jpg');
    // Offset 1 skips the added 0. Read from the buffer's start, the bytes would not open with the
    // PNG signature and the name would end in the fallback jpg.
    expect(uploadName({ bytes: new DataView(new Uint8Array([0, ...png]).buffer, 1) }, 1)).toBe('photo-1.png');
  });
});

describe('cartLines', () => {
  it('the cart now, in its order; later changes do not reach the lines', () => {
    resetCartService();
    // Fetched after the reset, because `cartLines()` without an argument reads whatever instance
    // is current.
    const cart = CartService.getInstance();
    const a = new ItemModule({ id: 1 });
    const b = new ItemModule({ id: 2 });
    cart.addCart(b);
    cart.addCart(a);
    cart.addCart(b);
    const lines = cartLines();
    // Both changes come after the snapshot: lines that still read the cart would now show two of
    // `a`, or nothing at all.
    cart.addCart(a);
    cart.clear();
    expect(lines).toEqual([
      { item: b, quantity: 2 },
      { item: a, quantity: 1 },
    ]);
    resetCartService();
  });
});
