/*
 * Drives CameraImagePicker.pickPhotos with the camera and action-sheet plug-ins mocked, so each
 * test decides what the phone answers. The sheet's answer sets the path: camera, gallery or no
 * pick at all. The tests then check the returned list and which plug-in calls were left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories use must be hoisted too.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
const sheet = vi.hoisted(() => ({ showActions: vi.fn() }));

// The real module is spread in because the picker also reads MediaTypeSelection and
// CameraErrorCode from it.
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: camera }));
vi.mock('@capacitor/action-sheet', async (original) => ({ ...(await original<object>()), ActionSheet: sheet }));

const { CameraImagePicker } = await import('./imagePicker');

const result = (name: string) => ({ webPath: `blob:${name}`, uri: `file:///cache/${name}`, metadata: { format: 'jpeg' } });

beforeEach(() => {
  vi.clearAllMocks();
  // A new Response per call: a body can be read only once, and one pick may read several photos.
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0xff, 0xd8, 0xff])));
});

describe('the phones\' several-photo pick', () => {
  it('with the camera offered: the sheet titled as asked, then the camera gives one photo', async () => {
    sheet.showActions.mockResolvedValue({ index: 1, canceled: false });
    camera.takePhoto.mockResolvedValue(result('shot.jpeg'));
    const photos = await new CameraImagePicker().pickPhotos(2, { camera: true, title: 'Immagini' });
    expect(sheet.showActions.mock.calls[0][0]).toMatchObject({ title: 'Immagini', options: [{ title: 'Galleria' }, { title: 'Fotocamera' }, { title: 'Annulla' }] });
    expect(photos?.map((p) => [p.fileName, p.mediaType])).toEqual([['shot.jpeg', 'image/jpeg']]);
    expect(camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('the gallery from the sheet: at most the limit, the extra ones dropped and told', async () => {
    sheet.showActions.mockResolvedValue({ index: 0, canceled: false });
    // Three results against a limit of 2 play a gallery that ignores the limit, so the picker has
    // to cut the list itself.
    camera.chooseFromGallery.mockResolvedValue({ results: [result('a.jpeg'), result('b.jpeg'), result('c.jpeg')] });
    const onTooMany = vi.fn();
    const photos = await new CameraImagePicker().pickPhotos(2, { camera: true, onTooMany });
    expect(camera.chooseFromGallery.mock.calls[0][0]).toMatchObject({ allowMultipleSelection: true, limit: 2 });
    expect(photos?.map((p) => p.fileName)).toEqual(['a.jpeg', 'b.jpeg']);
    expect(onTooMany).toHaveBeenCalledTimes(1);
  });

  // Index 2 arrives with canceled false; being neither 0 nor 1, it still maps to no source.
  it.each([
    ['dismissed', { index: -1, canceled: true }],
    ['"Annulla"', { index: 2, canceled: false }],
  ])('the sheet %s: no list, and no picker opens', async (_, answer) => {
    sheet.showActions.mockResolvedValue(answer);
    expect(await new CameraImagePicker().pickPhotos(2, { camera: true })).toBeUndefined();
    expect(camera.takePhoto).not.toHaveBeenCalled();
    expect(camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  it('without the camera: straight to the gallery; a cancelled gallery gives no list', async () => {
    // The message alone would count as a cancel too, since isCancel also tests it against
    // /cancel/i.
    camera.chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0006', message: 'User cancelled the media selection' });
    expect(await new CameraImagePicker().pickPhotos(2)).toBeUndefined();
    expect(sheet.showActions).not.toHaveBeenCalled();
  });
});
