// The public file store: multipart uploads of one part "file" into a folder,
// and the stored files served back at their download address.
import { json, notFound, type DemoServer } from '../server.ts';

export interface UploadedPart {
  name: string;
  /** Set for file parts. */
  fileName?: string;
  type?: string;
  size: number;
}

export interface StoredFile {
  id: number;
  folder: string;
  fileName: string;
  fileType: string;
  bytes: Buffer;
  /** Every part of the request as it arrived, to check the encoding. */
  parts: UploadedPart[];
}

export function registerUploads(server: DemoServer): void {
  let files: StoredFile[] = [];
  let nextId = 1;
  server.onReset(() => {
    files = [];
    nextId = 1;
  });

  server
    .on('POST', 'files/uploadPublic', async (req) => {
      const contentType = String(req.headers['content-type'] ?? '');
      const folder = req.query.get('path') ?? '';
      if (!contentType.startsWith('multipart/form-data')) return json(400, { error: 'Bad Request', message: 'Expected multipart/form-data.' });
      if (folder === '') return json(400, { error: 'Bad Request', message: 'The "path" folder is missing.' });
      let form: FormData;
      try {
        form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': contentType } }).formData();
      } catch {
        return json(400, { error: 'Bad Request', message: 'The multipart body cannot be read.' });
      }
      const parts: UploadedPart[] = [];
      form.forEach((value, name) => {
        parts.push(
          typeof value === 'string'
            ? { name, size: Buffer.byteLength(value) }
            : { name, fileName: value.name, type: value.type, size: value.size },
        );
      });
      const file = form.get('file');
      if (file === null || typeof file === 'string') return json(400, { error: 'Bad Request', message: 'The part "file" is missing.' });
      const stored: StoredFile = {
        id: nextId++,
        folder,
        fileName: file.name,
        fileType: file.type || 'application/octet-stream',
        bytes: Buffer.from(await file.arrayBuffer()),
        parts,
      };
      files.push(stored);
      return json(200, {
        fileName: stored.fileName,
        fileDownloadUri: `${req.origin}/ORVEX/files/public/${stored.id}/${encodeURIComponent(stored.fileName)}`,
        fileType: stored.fileType,
        size: stored.bytes.length,
      });
    })
    .on('GET', 'files/public/:id/:name', (req) => {
      const f = files.find((x) => String(x.id) === req.params.id && x.fileName === req.params.name);
      return f ? { status: 200, headers: { 'Content-Type': f.fileType }, body: f.bytes } : notFound();
    });

  // Tests read what was stored (without the bytes, which the download serves).
  server.control('uploads', () => ({ files: files.map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length })) }));
}
