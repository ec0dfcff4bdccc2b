// The phones' large data: one file per key in the app's own data directory,
// which the Android shell leaves out of backups and transfers.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { LargeDataStore } from './largeDataStore';

/** The folder under the data directory; keys are file names in it. */
export const LARGE_DATA_FOLDER = 'largeData';

// A key may hold "/" and ".": the file's name is the key escaped, so it stays one file.
const fileName = (key: string) => encodeURIComponent(key).replace(/\./g, '%2E');
const path = (key: string) => `${LARGE_DATA_FOLDER}/${fileName(key)}`;

function missing(e: unknown): boolean {
  return e instanceof Error && /does not exist|not exist|no such file|File does not exist/i.test(e.message);
}

export class FilesystemLargeDataStore implements LargeDataStore {
  async write(key: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: path(key), data: bytesToBase64(bytes), directory: Directory.Data, recursive: true });
  }
  async read(key: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Data });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      if (missing(e)) return undefined;
      throw e;
    }
  }
  async remove(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: path(key), directory: Directory.Data });
    } catch (e) {
      if (!missing(e)) throw e;
    }
  }
  async keys(prefix: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: LARGE_DATA_FOLDER, directory: Directory.Data });
      return files.map((f) => decodeURIComponent(f.name)).filter((k) => k.startsWith(prefix));
    } catch (e) {
      if (missing(e)) return [];
      throw e;
    }
  }
}
