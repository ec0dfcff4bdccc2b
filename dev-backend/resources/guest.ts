// Guests (the customers of the demo business): registration, the signed-in
// guest's lookup, details update and profile photo upload.
import { demoDate } from '../clock.ts';
import { ControlError, json, halList, notFound, type DemoRequest, type DemoResponse, type DemoServer } from '../server.ts';
import { DEMO_LINK_ID } from './business.ts';
import { guestIdOfRequest } from './oauth.ts';

/**
 * One guest of one business: registration allows an e-mail once per `linkId`, so the two together
 * identify a guest.
 */
export interface DemoGuest {
  id: number;
  firstName: string | null;
  lastName: string | null;
  photoUrl: string | null;
  password: string;
  mobile: string | null;
  email: string;
  enabled: boolean;
  linkId: string;
}

interface ProfilePhoto {
  guestId: number;
  /**
   * Running number across all guests, part of the download path, so two uploads with the same file
   * name stay apart.
   */
  n: number;
  fileName: string;
  fileType: string;
  bytes: Buffer;
}

/** What the backend answers when the e-mail is already registered. */
export const EMAIL_CONFLICT_MESSAGE = 'email exist';

let guests: DemoGuest[] = [];
let photos: ProfilePhoto[] = [];
let nextGuestId = 1;
let nextPhoto = 1;

function seed(): void {
  guests = [
    {
      id: 1,
      firstName: 'Mario',
      lastName: 'Rossi',
      photoUrl: null,
      password: 'demo1234',
      mobile: '+39 333 1112233',
      email: 'mario.rossi@example.com',
      enabled: true,
      linkId: DEMO_LINK_ID,
    },
    {
      id: 2,
      firstName: 'Lucia',
      lastName: 'Bianchi',
      photoUrl: null,
      password: 'demo1234',
      mobile: null,
      email: 'lucia.bianchi@example.com',
      enabled: false,
      linkId: DEMO_LINK_ID,
    },
  ];
  photos = [];
  // Must stay above the highest seeded id, here 2, or a newly registered guest would share an id.
  nextGuestId = 3;
  nextPhoto = 1;
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The guest these credentials sign in, for the token endpoint. */
export function guestByCredentials(email: string, password: string, linkId: string): DemoGuest | undefined {
  // The password must match exactly. A guest not yet enabled is returned as well, so the caller
  // has to look at `enabled` if it matters.
  return guests.find((g) => g.linkId === linkId && sameEmail(g.email, email) && g.password === password);
}

/** The guest record as the backend sends it: the password never goes out. */
export function guestJson(g: DemoGuest): Record<string, unknown> {
  // Fields are listed one by one, so a new field of `DemoGuest` stays inside until it is added
  // here. The password key remains, as null.
  return {
    firstName: g.firstName,
    lastName: g.lastName,
    photoUrl: g.photoUrl,
    password: null,
    mobile: g.mobile,
    email: g.email,
    enabled: g.enabled,
    linkId: g.linkId,
    id: g.id,
  };
}

function unauthorized(): DemoResponse {
  return json(401, { error: 'unauthorized', error_description: 'Full authentication is required to access this resource' });
}

function forbidden(req: DemoRequest, message = 'Forbidden'): DemoResponse {
  return json(403, { timestamp: demoDate().toISOString(), status: 403, error: 'Forbidden', message, path: `/ORVEX/${req.path}` });
}

function badRequest(message: string): DemoResponse {
  return json(400, { error: 'Bad Request', message });
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    // An array or null is typeof 'object' too, so both are ruled out; callers get undefined for
    // them just as for broken JSON.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

function safeFileName(name: string): string {
  // `lastIndexOf` gives -1 when a separator is missing, so a plain name is cut from 0 and kept
  // whole. 'C:\pics\my photo.jpg' leaves 'my photo.jpg'.
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // Each other character becomes '_', giving 'my_photo.jpg'. Leading dots go last, and a name with
  // nothing left, such as '..', becomes 'photo'.
  return base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'photo';
}

function register(req: DemoRequest): DemoResponse {
  const linkId = req.params.linkId;
  const body = parseObject(req.text);
  if (!body) return badRequest('The body is not a JSON object.');
  const email = text(body.email);
  const password = text(body.password);
  if (!email || !password) return badRequest('E-mail and password are required.');
  // The same e-mail under another `linkId` is accepted. The message is what tells this 403 from
  // the plain 'Forbidden' ones.
  if (guests.some((g) => g.linkId === linkId && sameEmail(g.email, email))) return forbidden(req, EMAIL_CONFLICT_MESSAGE);
  const guest: DemoGuest = {
    id: nextGuestId++,
    firstName: text(body.firstName),
    lastName: text(body.lastName),
    photoUrl: null,
    password,
    mobile: text(body.mobile),
    email,
    // Confirmed later from the e-mail the backend sends.
    enabled: false,
    linkId,
  };
  guests.push(guest);
  return json(201, { content: guestJson(guest), _links: { self: { href: `${req.origin}/ORVEX/guests/${guest.id}` } } });
}

function lookup(req: DemoRequest): DemoResponse {
  const me = guestIdOfRequest(req);
  if (me === undefined) return unauthorized();
  const email = req.query.get('email') ?? '';
  const linkId = req.query.get('linkId') ?? '';
  // A customer finds only their own record.
  const found = guests.filter((g) => g.id === me && g.linkId === linkId && sameEmail(g.email, email));
  // Asking for someone else's e-mail gives an empty list, not a 403.
  return halList('guests', found.map(guestJson));
}

function updateDetails(req: DemoRequest): DemoResponse {
  const me = guestIdOfRequest(req);
  if (me === undefined) return unauthorized();
  // The checks run in the order 401, 404, 403, 400, so another guest's id gives 403 and an unknown
  // one 404.
  const guest = guests.find((g) => g.id === Number(req.params.id));
  if (!guest) return notFound();
  if (guest.id !== me) return forbidden(req);
  const body = parseObject(req.text);
  if (!body) return badRequest('The body is not a JSON object.');
  // Other fields in the body, such as `email`, `password` or `enabled`, are ignored.
  for (const key of ['firstName', 'lastName', 'photoUrl', 'mobile'] as const) {
    const v = text(body[key]);
    // An empty string, null or non-string value leaves the old one in place.
    if (v) guest[key] = v;
  }
  return json(200, guestJson(guest));
}

/**
 * Only stores the picture and returns its address; the guest's `photoUrl` changes through
 * `updateDetails`, in a separate request.
 */
async function uploadPhoto(req: DemoRequest): Promise<DemoResponse> {
  const me = guestIdOfRequest(req);
  if (me === undefined) return unauthorized();
  const folder = /^\/guests\/(\d+)\/profile$/.exec(req.query.get('path') ?? '');
  if (!folder) return badRequest('The "path" folder must be /guests/<id>/profile.');
  if (Number(folder[1]) !== me) return forbidden(req);
  const contentType = String(req.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/form-data')) return badRequest('Expected multipart/form-data.');
  let form: FormData;
  try {
    // `Response` does the multipart parsing. It needs the original content type, because the
    // boundary between the parts is written there; a malformed body makes it throw.
    form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return badRequest('The multipart body cannot be read.');
  }
  const file = form.get('file');
  if (file === null || typeof file === 'string') return badRequest('The part "file" is missing.');
  const fileName = safeFileName(file.name);
  // The type comes from the extension alone, not from the bytes: 'me.PNG' gives 'png' and
  // image/png, and a name without a dot ends as application/octet-stream.
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  const photo: ProfilePhoto = {
    guestId: me,
    n: nextPhoto++,
    fileName,
    fileType: IMAGE_TYPES[ext] ?? 'application/octet-stream',
    bytes: Buffer.from(await file.arrayBuffer()),
  };
  photos.push(photo);
  return json(200, {
    fileName,
    fileDownloadUri: `${req.origin}/ORVEX/files/profile/${photo.guestId}/${photo.n}/${encodeURIComponent(fileName)}`,
    fileType: photo.fileType,
    size: photo.bytes.length,
  });
}

export function registerGuests(server: DemoServer): void {
  server.onReset(seed);
  server
    .on('POST', 'guests/register/:linkId', register)
    .on('GET', 'guests/search/findByEmailAndAppName', lookup)
    .on('POST', 'guests/:id/updateDetails', updateDetails)
    .on('POST', 'files/upload', uploadPhoto)
    .on('GET', 'files/profile/:guestId/:n/:name', (req) => {
      // All three parts must match what `uploadPhoto` put in the address. They are compared as
      // text, so a number written '01' finds nothing.
      const p = photos.find((x) => String(x.guestId) === req.params.guestId && String(x.n) === req.params.n && x.fileName === req.params.name);
      return p ? { status: 200, headers: { 'Content-Type': p.fileType }, body: p.bytes } : notFound();
    });
  // Tests read the guests (without passwords).
  server.control('guests', () => ({ guests: guests.map(guestJson) }));
  // Plays the confirmation e-mail's link: {"email": …, "linkId"?: …} (the
  // demo business's unless named); answers the enabled guest.
  server.control('enableGuest', (body) => {
    // A missing body counts as an empty object and ends in the 404 below. The default applies only
    // when `linkId` is left out, not when it is null.
    const { email, linkId = DEMO_LINK_ID } = (body ?? {}) as { email?: unknown; linkId?: unknown };
    const guest = typeof email === 'string' ? guests.find((g) => g.linkId === linkId && sameEmail(g.email, email)) : undefined;
    if (!guest) throw new ControlError(404, `No guest ${String(email)} of ${String(linkId)}.`);
    guest.enabled = true;
    return { guest: guestJson(guest) };
  });
}
