import { accessTokenHeaders, parseJson, readEmbedded, readJson, readJsonObject, ruleB, ruleC, send, uploadImage } from '../common/http_utils';
import { asJsonObject, optString, reqArray } from '../common/json';
import { Guest } from './Guest';
import { GuestException } from './GuestException';
import { GuestUpdate } from './GuestUpdate';
import { ERROR_FETCHING } from '../common/PlainFailure';
import type { PickedImage } from '../../../platform/imagePicker';

/** What the backend puts in the "message" of a 403 when the e-mail is taken. */
export const emailConflictMessage = 'email exist';

/** A picked file on the device: its path and a way to read its bytes. */
export interface DeviceFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** A photo from the image picker as a device file: its name is the path. */
export function deviceFileOf(image: PickedImage): DeviceFile {
  return { path: image.fileName, readBytes: () => Promise.resolve(image.bytes) };
}

/** The lookup found no guest for the e-mail. */
export class GuestNotFoundError extends Error {
  override name = 'GuestNotFoundError';
}

export interface RegisterArgs {
  email?: string;
  firstName?: string;
  lastName?: string;
  linkId?: string;
  password?: string;
}

export async function register({ email, firstName, lastName, linkId, password }: RegisterArgs): Promise<Guest> {
  const guest = new Guest({ firstName, lastName, password, email, linkId });
  const res = await send('POST', `guests/register/${linkId}`, { 'Content-type': 'application/json' }, guest.toStringJson());
  if (res.status === 403) {
    const body = asJsonObject(readJson(res), 'answer');
    if (body['message'] === emailConflictMessage) throw new GuestException('GUEST-0001', 'Email non disponibile');
  }
  ruleB(res);
  return Guest.fromJson(asJsonObject(readJsonObject(res)['content'], 'content'));
}

/** The guest with that e-mail in that business; both values are typed by people, so they are encoded. */
export async function getSessionGuestInfo(accessToken: string, email: string, linkId: string): Promise<Guest> {
  const query = `email=${encodeURIComponent(email)}&linkId=${encodeURIComponent(linkId)}`;
  const res = ruleB(await send('GET', `guests/search/findByEmailAndAppName?${query}`, accessTokenHeaders(accessToken)));
  const guests = reqArray(readEmbedded(res), 'guests');
  if (guests.length === 0) throw new GuestNotFoundError('The answer holds no guest');
  return Guest.fromJson(asJsonObject(guests[0], 'guests[0]'));
}

export interface GuestDetails {
  firstName?: string;
  lastName?: string;
  mobile?: string;
  photoUrl?: string;
}

export async function updateGuestDetails(
  accessToken: string,
  guestId: number,
  { firstName, lastName, mobile, photoUrl }: GuestDetails,
): Promise<true> {
  const body = new GuestUpdate(firstName, lastName, photoUrl, mobile).toJson();
  return ruleC(await send('POST', `guests/${guestId}/updateDetails`, accessTokenHeaders(accessToken), body));
}

function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Uploads the profile photo; gives the stored file's download address. */
export async function saveUserPhotoImage(accessToken: string, guestId: number, image: DeviceFile): Promise<string | undefined> {
  const bytes = await image.readBytes();
  const res = await uploadImage(
    `files/upload?path=/guests/${guestId}/profile`,
    { headers: { Authorization: `Bearer ${accessToken}` }, fileName: baseName(image.path), bytes },
    ERROR_FETCHING,
  );
  console.info(`Profile photo upload: ${res.status}`);
  ruleB(res);
  // Read as UTF-8 whatever the answer names.
  const json: unknown = parseJson(new TextDecoder('utf-8').decode(res.body));
  return optString(asJsonObject(json, 'answer'), 'fileDownloadUri');
}
