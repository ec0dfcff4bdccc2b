import { describe, expect, it, vi } from 'vitest';
import { installFakeHttp } from '../../../test/fakeHttp';
import { fakeResponse } from '../../../platform/http';
import { uploadImage } from './http_utils';

// The image check comes in its own chunk, fetched at the first upload; here
// that fetch fails, as it does when the phone is offline after an update.
vi.mock('./image_format', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('an upload whose image check cannot load', () => {
  it('fails with the caller\'s text and sends nothing, even for a real JPEG', async () => {
    const http = installFakeHttp();
    http.on('files/upload', fakeResponse(200, { fileDownloadUri: 'https://h/a.jpg' }));
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1]);
    await expect(uploadImage('files/upload?path=/x', { fileName: 'a.jpg', bytes: jpeg }, 'Failed to load')).rejects.toMatchObject({
      message: 'Failed to load',
    });
    expect(http.requests).toHaveLength(0);
  });
});
