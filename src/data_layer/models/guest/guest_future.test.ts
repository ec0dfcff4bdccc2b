/*
 * Checks the guest models and the four guest requests against a fake HTTP client, so nothing goes
 * over the network. A typical request test scripts an answer with http.on, calls the function,
 * then looks at http.requests for what was sent or at the rejection. The client is shared through
 * one variable that is replaced before each test. Bodies are compared as whole strings where key
 * order and explicit nulls matter.
 */
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { JsonTypeError } from '../common/json';
import { AccessToken } from './AccessToken';
import { Guest } from './Guest';
import { GuestException } from './GuestException';
import { GuestUpdate } from './GuestUpdate';
import { getSessionGuestInfo, register, saveUserPhotoImage, updateGuestDetails } from './guest_future';

const BASE = 'https://localhost:5173/ORVEX/';

/**
 * Has the keys Guest.fromJson reads; tests spread it and change the id to tell which record came
 * back.
 */
const mario = {
  firstName: 'Mario',
  lastName: 'Rossi',
  photoUrl: null,
  password: null,
  mobile: '333',
  email: 'mario.rossi@example.com',
  enabled: true,
  linkId: 'DEMO000001',
  id: 1,
};

let http: FakeHttpClient;

// Tests read http.requests[0] as their own call and one expects no request at all, so each needs a
// client with an empty log.
beforeEach(() => {
  http = installFakeHttp();
});

describe('guest models', () => {
  // The false comes from reading only. A Guest built with the constructor starts with null there,
  // which is why the register body below carries "enabled":null.
  it('reads a guest without "enabled", or with null there, as not enabled', () => {
    expect(Guest.fromJson({ email: 'a@b.it' }).enabled).toBe(false);
    expect(Guest.fromJson({ enabled: null }).enabled).toBe(false);
    expect(Guest.fromJson({ enabled: true }).enabled).toBe(true);
  });

  it('writes a details update as JSON text with exactly four keys in order, missing ones as null', () => {
    // The constructor is positional, with photoUrl third and mobile fourth; comparing the text
    // also catches a swap of those two or a changed key order.
    expect(new GuestUpdate(undefined, undefined, 'https://x/p.png', undefined).toJson()).toBe(
      '{"firstName":null,"lastName":null,"photoUrl":"https://x/p.png","mobile":null}',
    );
  });

  it('reads the snake-case token answer and writes camel-case keys', () => {
    // The snake-case names apply to reading alone, so the output of toJson can't be fed back to
    // fromJson.
    const t = AccessToken.fromJson({ access_token: 'A', token_type: 'bearer', refresh_token: 'R', expires_in: 3599, scope: 's' });
    expect(JSON.stringify(t.toJson())).toBe('{"accessToken":"A","tokenType":"bearer","refreshToken":"R","expiresIn":3599,"scope":"s"}');
  });

  it('fails to read a token answer whose "expires_in" is text', () => {
    // Text is not converted to a number, even when it holds only digits.
    expect(() => AccessToken.fromJson({ access_token: 'A', expires_in: '3599' })).toThrow(JsonTypeError);
  });
});

describe('register', () => {
  const args = { email: 'new@example.com', firstName: 'Anna', lastName: 'Verdi', linkId: 'DEMO000001', password: 'pw' };

  it('posts all nine keys, the unset ones as null, with the JSON headers and no token', async () => {
    // The guest is read from under "content", and id 9 differs from mario's 1, so the check below
    // proves the answer was used.
    http.on('guests/register/', fakeResponse(201, { content: { ...mario, id: 9, email: 'new@example.com' } }));
    const guest = await register(args);
    expect(guest.id).toBe(9);
    const req = http.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}guests/register/DEMO000001`);
    // register passes the type without a charset; it is added on the way out. The comparison is
    // case-sensitive, and this call spells the key "Content-type".
    expect(req.headers).toEqual({ 'Content-type': 'application/json; charset=utf-8' });
    expect(req.body).toBe(
      '{"firstName":"Anna","lastName":"Verdi","photoUrl":null,"password":"pw","mobile":null,"email":"new@example.com","enabled":null,"linkId":"DEMO000001","id":null}',
    );
  });

  it('turns a 403 "email exist" into GUEST-0001', async () => {
    // register must look at a 403 before calling ruleB, which would otherwise turn it into the
    // general fetching error.
    http.on('guests/register/', fakeResponse(403, { status: 403, message: 'email exist' }));
    // Catching the rejection as a value lets one call be checked for both class and fields; if
    // register succeeded, the class check would fail.
    const e = await register(args).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GuestException);
    expect(e).toMatchObject({ code: 'GUEST-0001', message: 'Email non disponibile' });
  });

  // Only status 403 together with the exact message gives a GuestException, so the same message on
  // 400 or 409 falls through to ruleB.
  it.each([
    ['403 with another message', 403, { message: 'nope' }],
    ['403 without a message', 403, {}],
    ['400', 400, { message: 'email exist' }],
    ['409', 409, { message: 'email exist' }],
    ['500', 500, ''],
  ])('fails with "Error while fetching data" on %s', async (_name, status, body) => {
    http.on('guests/register/', fakeResponse(status, body));
    await expect(register(args)).rejects.toThrow('Error while fetching data');
  });

  // The array is refused while the 403 body is being read, before ruleB runs. The second answer
  // passes ruleB and then fails because "content" is not an object.
  it.each([
    ['a 403 whose body is not a JSON object', 403, '[1]'],
    ['a success without "content"', 201, { id: 3 }],
  ])('fails with the decoding error on %s', async (_name, status, body) => {
    http.on('guests/register/', fakeResponse(status, body));
    await expect(register(args)).rejects.toThrow(JsonTypeError);
  });
});

describe('getSessionGuestInfo', () => {
  it('sends the Bearer headers and encodes the e-mail as one query value', async () => {
    http.on('guests/search/', fakeResponse(200, { _embedded: { guests: [mario] } }));
    await getSessionGuestInfo('T', 'a+b&c=d@x.it', 'DEMO000001');
    // Left unencoded, the "&" would end the email value and start another parameter; here "+"
    // becomes %2B, "&" %26, "=" %3D and "@" %40.
    expect(http.requests[0].url).toBe(`${BASE}guests/search/findByEmailAndAppName?email=a%2Bb%26c%3Dd%40x.it&linkId=DEMO000001`);
    expect(http.requests[0].headers).toEqual({ Authorization: 'Bearer T', 'Content-Type': 'application/json' });
  });

  it('gives the first of two guests', async () => {
    http.on('guests/search/', fakeResponse(200, { _embedded: { guests: [mario, { ...mario, id: 2 }] } }));
    expect((await getSessionGuestInfo('T', mario.email, 'DEMO000001')).id).toBe(1);
  });

  // The empty list has its own error because it is a valid answer without a match, while a missing
  // "_embedded" is a malformed one.
  it.each([
    ['an empty list', 200, { _embedded: { guests: [] } }, 'The answer holds no guest'],
    ['no "_embedded"', 200, {}, JsonTypeError],
    ['a 401', 401, {}, 'Error while fetching data'],
  ])('fails on %s', async (_name, status, body, error) => {
    http.on('guests/search/', fakeResponse(status, body));
    await expect(getSessionGuestInfo('T', mario.email, 'DEMO000001')).rejects.toThrow(error);
  });
});

describe('updateGuestDetails', () => {
  // Details arrive by name but are handed to GuestUpdate by position, so the body shows that
  // photoUrl lands in its own key.
  it('posts the four values with the Bearer headers; a 204 gives true', async () => {
    http.on('guests/42/updateDetails', fakeResponse(204, ''));
    expect(await updateGuestDetails('T', 42, { photoUrl: 'https://x/p.png' })).toBe(true);
    const req = http.requests[0];
    expect(req.url).toBe(`${BASE}guests/42/updateDetails`);
    expect(req.headers).toEqual({ Authorization: 'Bearer T', 'Content-Type': 'application/json; charset=utf-8' });
    expect(req.body).toBe('{"firstName":null,"lastName":null,"photoUrl":"https://x/p.png","mobile":null}');
  });

  it('fails on 400', async () => {
    http.on('updateDetails', fakeResponse(400, ''));
    await expect(updateGuestDetails('T', 42, {})).rejects.toThrow('Error while fetching data');
  });
});

describe('saveUserPhotoImage', () => {
  // These four bytes are enough for the upload to treat the file as image/jpeg.
  const jpeg = [0xff, 0xd8, 0xff, 0xe1];
  const file = { path: '/data/user/0/cache/IMG_001.jpg', readBytes: async () => new Uint8Array(jpeg) };

  it('uploads one part "file" to the guest\'s profile folder and gives the download address', async () => {
    // The upload prints its status, so console.info is replaced to keep the test output quiet and
    // to check the call.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The address is read as UTF-8 even though the answer names Latin-1.
    http.on('files/upload', fakeResponse(200, { fileDownloadUri: 'https://h/caffè.jpg' }, 'application/json;charset=ISO-8859-1'));
    expect(await saveUserPhotoImage('T', 42, file)).toBe('https://h/caffè.jpg');
    const req = http.requests[0];
    expect(req.url).toBe(`${BASE}files/upload?path=/guests/42/profile`);
    expect(req.headers).toEqual({ Authorization: 'Bearer T' });
    expect(req.upload).toMatchObject({ fieldName: 'file', fileName: 'IMG_001.jpg', mediaType: 'image/jpeg' });
    // Spread into a plain array, because the expected value is one and toEqual tells it from a
    // Uint8Array.
    expect([...req.upload!.bytes]).toEqual(jpeg);
    expect(info).toHaveBeenCalledWith(expect.stringContaining('200'));
    info.mockRestore();
  });

  // The status is printed before ruleB throws, so a failed upload still leaves its status in the
  // log.
  it('fails with "Error while fetching data" on 400, after printing the status', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    http.on('files/upload', fakeResponse(400, ''));
    await expect(saveUserPhotoImage('T', 42, file)).rejects.toThrow('Error while fetching data');
    expect(info).toHaveBeenCalledWith(expect.stringContaining('400'));
    info.mockRestore();
  });

  // The big file is 20,971,521 bytes, one over 20 MB, and starts with the JPEG bytes so that its
  // size is what fails, not its format.
  it.each([
    ['a page', 'evil.html', new TextEncoder().encode('<html><script>alert(1)</script></html>'), 'format'],
    ['a photo over 20 MB', 'big.jpg', (() => { const b = new Uint8Array(20 * 1024 * 1024 + 1); b.set(jpeg); return b; })(), 'size'],
  ])('%s is not sent and fails with "Error while fetching data", telling why', async (_, path, bytes, reason) => {
    // One call is kept as a promise and awaited twice, so message and reason belong to the same
    // failure.
    const failure = saveUserPhotoImage('T', 42, { path, readBytes: async () => bytes });
    await expect(failure).rejects.toThrow('Error while fetching data');
    await expect(failure).rejects.toMatchObject({ reason });
    expect(http.requests).toHaveLength(0);
  });

  // The bytes decide the type and the extension: the folder is cut from "x/evil.html", and the
  // rest is sent as "evil.png".
  it('a PNG named as a page goes as a PNG', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    http.on('files/upload', fakeResponse(200, { fileDownloadUri: 'https://h/evil.png' }));
    await saveUserPhotoImage('T', 42, { path: 'x/evil.html', readBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
    expect(http.requests[0].upload).toMatchObject({ fileName: 'evil.png', mediaType: 'image/png' });
    vi.restoreAllMocks();
  });
});
