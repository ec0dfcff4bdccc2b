// What an uploaded image is, read from its first bytes rather than its name:
// a name or a picker's label can say anything.

export interface ImageFormat {
  mediaType: string;
  /** The extension given to a name that has none or a wrong one. */
  extension: string;
  /** The extensions a name of this format may keep. */
  extensions: readonly string[];
}

const JPEG: ImageFormat = { mediaType: 'image/jpeg', extension: 'jpg', extensions: ['jpg', 'jpeg', 'jpe'] };
const PNG: ImageFormat = { mediaType: 'image/png', extension: 'png', extensions: ['png'] };
const GIF: ImageFormat = { mediaType: 'image/gif', extension: 'gif', extensions: ['gif'] };
const WEBP: ImageFormat = { mediaType: 'image/webp', extension: 'webp', extensions: ['webp'] };
const HEIC: ImageFormat = { mediaType: 'image/heic', extension: 'heic', extensions: ['heic', 'heif'] };
const HEIF: ImageFormat = { mediaType: 'image/heif', extension: 'heif', extensions: ['heif', 'heic'] };

/** The largest photo the app uploads. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, Math.min(to, b.length)));
}

const startsWith = (b: Uint8Array, ...lead: number[]) => lead.every((x, i) => b[i] === x);

/** The brands of an ISO media file's leading "ftyp" box: the major one and the compatible ones. */
function ftypBrands(b: Uint8Array): string[] {
  if (b.length < 12 || ascii(b, 4, 8) !== 'ftyp') return [];
  const size = Math.min(((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0, b.length, 256);
  const brands = [ascii(b, 8, 12)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(b, at, at + 4));
  return brands;
}

/** The format of a JPEG, PNG, GIF, WebP or HEIC/HEIF file; undefined for anything else. */
export function imageFormatOf(b: Uint8Array): ImageFormat | undefined {
  if (startsWith(b, 0xff, 0xd8, 0xff)) return JPEG;
  if (startsWith(b, 0x89, 0x50, 0x4e, 0x47)) return PNG;
  if (ascii(b, 0, 4) === 'GIF8') return GIF;
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return WEBP;
  const brands = ftypBrands(b);
  if (brands.some((x) => /^(heic|heix|hevc|hevx|heim|heis)$/.test(x))) return HEIC;
  if (brands.some((x) => /^(mif1|msf1|heif)$/.test(x))) return HEIF;
  return undefined;
}

/** Why an image is not uploaded: none of the known formats, or over the size cap. */
export type ImageRefusal = 'format' | 'size';

/** Why the image would be refused, or undefined when it may be uploaded. */
export function imageRefusal(bytes: Uint8Array): ImageRefusal | undefined {
  if (bytes.byteLength > MAX_UPLOAD_BYTES) return 'size';
  return imageFormatOf(bytes) ? undefined : 'format';
}

/** What an image goes out as: its real media type, and its name with an extension that matches. */
export interface UploadedImage {
  fileName: string;
  mediaType: string;
}

/**
 * The name and media type of an image to upload, or undefined when the file
 * is none of the known formats or is over the size cap. A name keeps its
 * extension when it fits the format; otherwise the format's takes its place.
 */
export function uploadedImage(fileName: string, bytes: Uint8Array): UploadedImage | undefined {
  const format = imageFormatOf(bytes);
  if (!format || imageRefusal(bytes)) return undefined;
  const dot = fileName.lastIndexOf('.');
  const [stem, ext] = dot >= 0 ? [fileName.slice(0, dot), fileName.slice(dot + 1)] : [fileName, ''];
  const name = format.extensions.includes(ext.toLowerCase()) ? fileName : `${stem || 'photo'}.${format.extension}`;
  return { fileName: name, mediaType: format.mediaType };
}
