/*
 * Pins the exact JSON text a photo record is sent as and what is taken from an answer. The two
 * directions are not mirror images: writing puts out both order links, reading takes only the id
 * and the image path.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from '../order_item/OrderItem';
import { Photo } from './Photo';

describe('Photo', () => {
  it.each([
    ['linked to a first-sector order', new Photo({ imagePath: 'https://f/a.jpg', corvane: new OrderItem({ id: 12 }) }),
      '{"id":null,"imagePath":"https://f/a.jpg","corvane":"corvanes/12","melvary":null}'],
    ['linked to a second-sector order', new Photo({ id: 3, imagePath: 'https://f/b.png', melvary: new OrderItem({ id: 7 }) }),
      '{"id":3,"imagePath":"https://f/b.png","corvane":null,"melvary":"melvarys/7"}'],
    ['with nothing set', new Photo(), '{"id":null,"imagePath":null,"corvane":null,"melvary":null}'],
  ])('%s writes all four keys in order', (_what, photo, text) => {
    // Compared as text, so key order and explicit nulls count; JSON.stringify would drop a link
    // left undefined.
    expect(photo.toJson()).toBe(text);
  });

  it('reads id and image path only, leaving the links empty', () => {
    // The links come as a string and as an object; neither shape is read, so neither can fail the
    // read.
    const p = Photo.fromJson({ id: 5, imagePath: 'https://f/a.jpg', corvane: 'corvanes/12', melvary: { id: 7 } });
    expect([p.id, p.imagePath, p.corvane, p.melvary]).toEqual([5, 'https://f/a.jpg', undefined, undefined]);
  });

  it('an id that is text fails the read', () => {
    expect(() => Photo.fromJson({ id: '5' })).toThrow('"id"');
  });
});
