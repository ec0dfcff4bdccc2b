/*
 * Runs an upload from start to finish against a fake HTTP client and checks both ends: the request
 * that goes out, and what the caller gets for each answer. Name and bytes go in as promises; the
 * recorded request then shows the folder in the query and the file name, media type and bytes in
 * the upload part. Refused input must leave the request list empty, so those cases check the
 * failure and the count together. The answer cases swap the default 200 for their own before
 * uploading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { ImageRefused } from '../common/PlainFailure';
import { UplodableImage, type ImageBytes } from './UplodableImage';
import { pickedImage } from '../../../platform/imagePicker';

/**
 * The request test expects image/jpeg for these four bytes, and their count matches the size in
 * `stored`.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x7f]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const heic = new TextEncoder().encode('\0\0\0\x18ftypheic\0\0\0\0mif1heic');
const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
/**
 * Both promises are already resolved, so a case names only what it varies; the defaults are the
 * JPEG bytes and one folder.
 */
const image = (path: string, data: ImageBytes = bytes, folder = 'DEMO000001') =>
  new UplodableImage(Promise.resolve(path), Promise.resolve(data), folder);
const stored = { fileName: 'photo.jpg', fileDownloadUri: 'https://files.example/p/photo.jpg', fileType: 'image/jpg', size: 4 };

let http: FakeHttpClient;
// A new client for each test keeps `requests` starting at zero, which the length checks and
// `requests[0]` rely on. Registering the same path again inside a test takes the place of this
// 200.
beforeEach(() => {
  http = installFakeHttp().on('files/uploadPublic', fakeResponse(200, stored));
});

describe('UplodableImage.upload request', () => {
  it('sends one part "file" to the folder, without any header of its own', async () => {
    await image('photo.jpg', bytes, 'DEMO000001').upload();
    expect(http.requests).toHaveLength(1);
    const req = http.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${Constants.instance!.getEndpoint}files/uploadPublic?path=DEMO000001`);
    expect(req.headers).toEqual({});
    // The real media type, not one made of the extension ("image/jpg").
    expect(req.upload).toEqual({ fieldName: 'file', fileName: 'photo.jpg', mediaType: 'image/jpeg', bytes });
  });

  // The base name is cut at the last slash, so the dot in "shots.v2" plays no part. An extension
  // that already fits the bytes keeps its spelling and case: PNG, jpeg and HEIC stay as given.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.PNG', png, 'IMG_0001.PNG', 'image/png'],
    ['shots.v2/holiday.jpeg', bytes, 'holiday.jpeg', 'image/jpeg'],
    ['scan.tar.HEIC', heic, 'scan.tar.HEIC', 'image/heic'],
    ['a.webp', webp, 'a.webp', 'image/webp'],
    // The bytes decide; the name gets an extension that matches them.
    ['evil.html', png, 'evil.png', 'image/png'],
    ['IMG_1.jpg', heic, 'IMG_1.heic', 'image/heic'],
  ])('%s goes as %s, %s', async (path, data, fileName, mediaType) => {
    await image(path, data).upload();
    expect(http.requests[0].upload).toMatchObject({ fileName, mediaType });
  });

  // The limit is passed by a single byte: 20 * 1024 * 1024 + 1 = 20971521. The last row is all
  // zeros and matches no image format, yet its reason is "size", so the size must be judged before
  // the format.
  it.each([
    ['a page named as a photo', 'photo.jpg', new TextEncoder().encode('<html><script>alert(1)</script>'), 'format'],
    ['an SVG, which can hold script', 'logo.svg', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'format'],
    ['an empty file', 'photo.jpg', new Uint8Array(), 'format'],
    ['a photo over 20 MB', 'big.jpg', (() => { const b = new Uint8Array(20 * 1024 * 1024 + 1); b.set([0xff, 0xd8, 0xff]); return b; })(), 'size'],
    ['a page over 20 MB', 'big.jpg', new Uint8Array(20 * 1024 * 1024 + 1), 'size'],
  ])('%s is not sent and fails as a refused upload does, telling why (%4$s)', async (_, path, data, reason) => {
    // Catching turns the rejection into a value to inspect; an upload that wrongly succeeded would
    // yield a non-error and fail the next check.
    const failure = await image(path, data).upload().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageRefused);
    expect(failure).toMatchObject({ message: 'Failed to load post', reason });
    expect(String(failure)).toBe('Exception: Failed to load post');
    expect(http.requests).toHaveLength(0);
  });

  it('a picked photo goes with its file name and bytes', async () => {
    await UplodableImage.ofPicked(pickedImage('IMG_7.jpeg', bytes), 'MELVARY001').upload();
    expect(http.requests[0].url.endsWith('files/uploadPublic?path=MELVARY001')).toBe(true);
    expect(http.requests[0].upload).toEqual({ fieldName: 'file', fileName: 'IMG_7.jpeg', mediaType: 'image/jpeg', bytes });
  });

  it('the folder goes unchanged into the query', async () => {
    await image('a.png', bytes, '/guests/7').upload();
    expect(http.requests[0].url.endsWith('files/uploadPublic?path=/guests/7')).toBe(true);
  });

  it('sends exactly the bytes of a view into a larger buffer', async () => {
    const buffer = new Uint8Array([1, 2, 0x89, 0x50, 0x4e, 0x47, 7, 8]).buffer;
    // Offset 2 and length 5 select indexes 2 to 6 of the eight bytes, so 1 and 2 before the view
    // and 8 after it must not appear.
    await image('a.png', new DataView(buffer, 2, 5)).upload();
    expect([...http.requests[0].upload!.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47, 7]);
  });

  // In "albums.2021/photo" the dot belongs to the directory, which is cut off first; in "photo."
  // the dot is the last character, so nothing follows it.
  it.each([['photo'], ['albums.2021/photo'], ['photo.']])('%s has no extension: fails before sending', async (path) => {
    await expect(image(path).upload()).rejects.toThrow('has no extension');
    expect(http.requests).toHaveLength(0);
  });

  it('a name or bytes that fail pass their failure on', async () => {
    const broken = new Error('no such file');
    // `toBe` asks for the very same error object, so wrapping the failure would break this.
    await expect(new UplodableImage(Promise.reject(broken), Promise.resolve(bytes), 'F').upload()).rejects.toBe(broken);
    await expect(new UplodableImage(Promise.resolve('a.jpg'), Promise.reject(broken), 'F').upload()).rejects.toBe(broken);
    expect(http.requests).toHaveLength(0);
  });
});

describe('UplodableImage.upload answer', () => {
  it('200 gives the stored file', async () => {
    const res = await image('photo.jpg').upload();
    expect({ ...res }).toEqual(stored);
  });

  it('a missing key leaves its field empty', async () => {
    http.on('files/uploadPublic', fakeResponse(200, { fileDownloadUri: 'https://x/y.png' }));
    // `toEqual` treats an undefined property like a missing one, so this fixes the values read,
    // not the presence of the keys.
    expect({ ...(await image('y.png').upload()) }).toEqual({
      fileName: undefined,
      fileDownloadUri: 'https://x/y.png',
      fileType: undefined,
      size: undefined,
    });
  });

  it('404 gives no file and no failure', async () => {
    http.on('files/uploadPublic', fakeResponse(404, { error: 'Not Found' }));
    await expect(image('photo.jpg').upload()).resolves.toBeUndefined();
  });

  // The 201 and 400 rows carry a valid body, so the status alone makes them fail. The text "4" is
  // refused, not converted to a number.
  it.each([
    ['201', fakeResponse(201, stored), 'Failed to load post'],
    ['400', fakeResponse(400, stored), 'Failed to load post'],
    ['a body that is an array', fakeResponse(200, [stored]), 'expected an object'],
    ['a size that is text', fakeResponse(200, { ...stored, size: '4' }), '"size"'],
  ])('%s fails', async (_what, answer, message) => {
    http.on('files/uploadPublic', answer);
    await expect(image('photo.jpg').upload()).rejects.toThrow(message);
  });
});
