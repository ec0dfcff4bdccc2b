/*
 * Checks the browser's photo picker through the hidden file input it puts in the page, then the
 * file-name rule and the fakes. A browser test starts a pick without awaiting it, finds the input,
 * plays the customer's choice or cancel on it, and only then awaits the result. The fakes are held
 * to the same contract as the real pickers: the limit, the call for extra photos, and undefined
 * for a cancel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeImagePicker, FileInputImagePicker, imageFileName, pickedImage, type PickedImage } from './imagePicker';
import { FakeScreenOrientation } from './screenOrientation';

/**
 * Works right after a pick is started, because the picker appends its input before its first
 * await. Throwing on a missing input stops the test there instead of at a later null.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

/**
 * A script cannot fill an input's FileList with a plain array, so an own property hides the
 * built-in one. The picker reads `files` only when the change event fires, hence the order.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// A test that fails halfway leaves its input behind, and the next fileInput() would find that one
// first.
afterEach(() => document.body.replaceChildren());

describe('file input image picker', () => {
  it('one camera photo: an image input that asks for the camera, read into name, type and bytes', async () => {
    // Not awaited here: the promise settles only on a change or cancel event, so awaiting it now
    // would hang.
    const picking = new FileInputImagePicker().pickPhoto('camera');
    const input = fileInput();
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', false, 'environment']);
    choose(input, [new File([new Uint8Array([1, 2, 3])], 'IMG_1.JPG', { type: 'image/jpeg' })]);
    const image = await picking;
    expect(image).toMatchObject({ fileName: 'IMG_1.JPG', mediaType: 'image/jpeg' });
    expect([...image!.bytes]).toEqual([1, 2, 3]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('several from the gallery: no camera, at most the limit, names given an extension', async () => {
    const picking = new FileInputImagePicker().pickPhotos(2);
    const input = fileInput();
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([true, false]);
    // "image" has no dot, so its media type supplies ".png"; "b.webp" keeps its name. The third
    // file lies past the limit of 2 and is dropped before its bytes are read.
    choose(input, [
      new File([new Uint8Array([1])], 'image', { type: 'image/png' }),
      new File([new Uint8Array([2])], 'b.webp', { type: 'image/webp' }),
      new File([new Uint8Array([3])], 'c.gif', { type: 'image/gif' }),
    ]);
    expect((await picking)?.map((i) => [i.fileName, i.mediaType])).toEqual([
      ['image.png', 'image/png'],
      ['b.webp', 'image/webp'],
    ]);
  });

  it('more files than the limit: the first ones, and the caller is told', async () => {
    let told = 0;
    const picking = new FileInputImagePicker().pickPhotos(2, { camera: true, title: 'Immagini', onTooMany: () => told++ });
    const input = fileInput();
    // The browser's chooser offers the camera itself: no capture, which would allow nothing else.
    expect([input.multiple, input.hasAttribute('capture')]).toEqual([true, false]);
    choose(input, ['a.png', 'b.png', 'c.png'].map((n) => new File([new Uint8Array([1])], n, { type: 'image/png' })));
    expect((await picking)?.map((i) => i.fileName)).toEqual(['a.png', 'b.png']);
    expect(told).toBe(1);

    // Exactly the limit is not too many: 2 > 2 is false, so the count stays at the 1 left by the
    // first pick.
    const two = new FileInputImagePicker().pickPhotos(2, { onTooMany: () => told++ });
    choose(fileInput(), ['a.png', 'b.png'].map((n) => new File([new Uint8Array([1])], n, { type: 'image/png' })));
    expect(await two).toHaveLength(2);
    expect(told).toBe(1);
  });

  it('a cancelled chooser gives no photo and no list', async () => {
    const one = new FileInputImagePicker().pickPhoto('gallery');
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await one).toBeUndefined();
    const many = new FileInputImagePicker().pickPhotos(2);
    // A change event with an empty list counts as a cancel as well: undefined, not an empty array.
    choose(fileInput(), []);
    expect(await many).toBeUndefined();
  });
});

describe('image file names', () => {
  // The cases in turn: an existing extension stays, even "jpeg"; a missing one comes from the
  // media type, where image/jpeg gives "jpg"; "?v=1" is cut off before the extension is looked
  // for; an empty path falls back to "photo".
  it.each([
    ['file:///data/cache/1700000000.jpeg', 'image/jpeg', '1700000000.jpeg'],
    ['photo-17-1', 'image/jpeg', 'photo-17-1.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/x?v=1', 'image/png', 'x.png'],
    ['', 'image/heic', 'photo.heic'],
  ])('%j as %s: %s', (path, type, name) => {
    expect(imageFileName(path, type)).toBe(name);
  });
});

describe('fakes', () => {
  it('the image picker gives the set images, plays a cancel and a failure, and records its calls', async () => {
    const picker = new FakeImagePicker();
    const a: PickedImage = pickedImage('a.png');
    picker.answer = [a, pickedImage('b.jpg'), pickedImage('c.jpg')];
    expect(await picker.pickPhoto('gallery')).toBe(a);
    expect((await picker.pickPhotos(2))?.map((i) => i.fileName)).toEqual(['a.png', 'b.jpg']);
    picker.answer = undefined;
    expect(await picker.pickPhotos(2)).toBeUndefined();
    // An Error as the answer is thrown inside the async method, so the caller sees a rejected
    // promise. The call is recorded before that, which is why the failed pick is still in the list
    // below.
    picker.answer = new Error('no access');
    await expect(picker.pickPhoto('camera')).rejects.toThrow('no access');
    expect(picker.calls).toEqual([
      { kind: 'photo', source: 'gallery' },
      { kind: 'photos', limit: 2 },
      { kind: 'photos', limit: 2 },
      { kind: 'photo', source: 'camera' },
    ]);
  });

  it('the image picker keeps the limit, tells of the extra photos and records the camera offer', async () => {
    const picker = new FakeImagePicker();
    picker.answer = [pickedImage('a.png'), pickedImage('b.png'), pickedImage('c.png')];
    let told = 0;
    expect((await picker.pickPhotos(2, { camera: true, onTooMany: () => told++ }))?.map((i) => i.fileName)).toEqual(['a.png', 'b.png']);
    // One photo under a limit of 2 must not call onTooMany, so `told` keeps the 1 from the pick
    // before.
    picker.answer = [pickedImage('a.png')];
    expect(await picker.pickPhotos(2, { camera: true, onTooMany: () => told++ })).toHaveLength(1);
    expect(told).toBe(1);
    expect(picker.calls).toEqual([
      { kind: 'photos', limit: 2, camera: true },
      { kind: 'photos', limit: 2, camera: true },
    ]);
  });

  it('the orientation keeps its portrait lock', async () => {
    const orientation = new FakeScreenOrientation();
    expect(orientation.locked).toBeUndefined();
    await orientation.lockPortrait();
    // A second lock leaves the state at "portrait" but is still counted.
    await orientation.lockPortrait();
    expect([orientation.locked, orientation.lockCalls]).toEqual(['portrait', 2]);
  });
});
