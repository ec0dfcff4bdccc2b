/*
 * Drives the profile screen through its real route with a fake HTTP client and a fake image
 * picker, and checks what is shown, what is sent and what is stored. Each case scripts the
 * server's answers first, opens the screen, then taps the buttons by their labels. The cases cover
 * editing the names, with success, failure and cancel, and changing the photo, with success, a
 * cancelled pick, a failing upload and refused files.
 */
import { vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeHttpClient, fakeResponse, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { pickedImage, type FakeImagePicker } from '../../platform/imagePicker';
import { platform } from '../../platform/registry';
import { UserProfileBO } from '../scoped-model/UserProfileBO';
import { renderRoute } from '../../test/renderRoute';
import { oversizedJpeg, TOO_LARGE, UNSUPPORTED } from '../../test/fixtures/refusedPhotos';
import { demoEatMenu } from '../../test/fixtures/business';
import { customerUser, signedInCustomer, type Customer } from '../../test/fixtures/customer';

// Each case signs in and loads the screen and the toolkit; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 15_000 });

/**
 * The upload's scripted answer returns this address, and the photo case expects the same one on
 * screen, in the details request and in the store.
 */
const NEW_PHOTO = 'https://h/ORVEX/files/guests/1/profile/me.png';

/**
 * Fixes the logo's address, so a test can tell the logo from a photo by the image source alone.
 */
async function openProfile(http: FakeHttpClient, customer: Customer = signedInCustomer) {
  const eatMenu = demoEatMenu({ logoPath: 'https://h/logo.svg' });
  // The customer goes in twice: inside the route's argument, which the screen shows, and as the
  // signed-in user of the rendered app.
  const r = await renderRoute('/profile', new UserProfileBO(customerUser(customer), eatMenu), { http, user: customer });
  return { ...r, picker: platform().imagePicker as FakeImagePicker };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Keeps only the details requests, parsed, so uploads do not disturb the counts and an empty list
 * proves that no details were sent.
 */
const details = (http: FakeHttpClient) =>
  http.requests.filter((q) => q.url.includes('updateDetails')).map((q) => JSON.parse(q.body!) as Record<string, unknown>);
/**
 * Gives undefined when no image is drawn, so comparing with an address also proves that the image
 * is there.
 */
const photo = () => document.querySelector('.orvex-profile-photo img')?.getAttribute('src');

/** The snack bar, once it is shown. */
const shownToast = () =>
  waitFor(() => {
    // Throwing makes waitFor try again until the snack bar appears or the time runs out.
    const t = document.querySelector('ion-toast');
    if (!t) throw new Error('no snack bar');
    return t as HTMLElement & { message: string; duration: number };
  });

/**
 * Replaces the whole text in one change event; it does not type key by key.
 */
function typeIn(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

describe('UserProfilePage', () => {
  // The stored names appear as placeholders while the values stay empty. Dropping the mobile
  // number from the fixture brings out the hint in its place.
  it('shows the customer, empty disabled fields with the stored values or the hints, and the logo without a photo', async () => {
    await openProfile(new FakeHttpClient(), { ...signedInCustomer, mobile: undefined });
    expect(screen.getByText('Mario Rossi')).toBeTruthy();
    expect(screen.getByText('mario.rossi@example.com')).toBeTruthy();
    expect(['Nome', 'Cognome', 'Cellulare'].map((l) => [field(l).value, field(l).placeholder, field(l).disabled])).toEqual([
      ['', 'Mario', true],
      ['', 'Rossi', true],
      ['', 'Inserisci il tuo numero di cellulare', true],
    ]);
    expect(photo()).toBe('https://h/logo.svg');
    expect(screen.queryByRole('button', { name: 'Salva' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy();
  });

  // An empty text means "unchanged" to the store: three empty strings are sent, yet Mario, Rossi
  // and the number are still there afterwards.
  it('"Salva" right after the pencil sends three empty texts and keeps the stored names', async () => {
    const http = new FakeHttpClient().on('updateDetails', fakeResponse(200, ''), 'POST');
    const r = await openProfile(http);
    fireEvent.click(screen.getByRole('button', { name: 'Modifica' }));
    expect(field('Nome').disabled).toBe(false);
    expect(screen.queryByRole('button', { name: 'Modifica' })).toBeNull();
    // The async act lets the fake's answer and the updates that follow it settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salva' })));

    // The untouched photo goes as null while the untouched texts go as empty strings; the photo
    // case below sends null for the texts instead.
    expect(details(http)).toEqual([{ firstName: '', lastName: '', photoUrl: null, mobile: '' }]);
    expect(http.requests[0].headers.Authorization).toBe('Bearer access-mario');
    expect([r.store.getString('firstName'), r.store.getString('lastName'), r.store.getString('mobile'), r.store.getString('displayName')]).toEqual([
      'Mario',
      'Rossi',
      '+39 333 1112233',
      'Mario Rossi',
    ]);
    // The pencil comes back only after the save has succeeded; the failure case below stays in
    // edit mode.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Modifica' })).toBeTruthy());
    expect(field('Nome').placeholder).toBe('Mario');
    expect(field('Nome').disabled).toBe(true);
  });

  // The request carries an empty last name, so the new display name must join the typed Luigi with
  // the stored Rossi.
  it('a new first name alone rebuilds the display name', async () => {
    const http = new FakeHttpClient().on('updateDetails', fakeResponse(200, ''), 'POST');
    const r = await openProfile(http);
    fireEvent.click(screen.getByRole('button', { name: 'Modifica' }));
    typeIn('Nome', 'Luigi');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salva' })));
    expect(details(http)).toEqual([{ firstName: 'Luigi', lastName: '', photoUrl: null, mobile: '' }]);
    expect(await screen.findByText('Luigi Rossi')).toBeTruthy();
    expect(r.store.getString('displayName')).toBe('Luigi Rossi');
    // The typed text stays in the now disabled field.
    expect([field('Nome').value, field('Nome').disabled]).toEqual(['Luigi', true]);
  });

  // Tells the typed text from the stored one: after the 500 the store still says Rossi, and after
  // the cancel the disabled field still says Bianchi.
  it('a failed "Salva" shows nothing and stays in edit mode; "Annulla" keeps the typed texts', async () => {
    const http = new FakeHttpClient().on('updateDetails', fakeResponse(500, ''), 'POST');
    const r = await openProfile(http);
    fireEvent.click(screen.getByRole('button', { name: 'Modifica' }));
    typeIn('Cognome', 'Bianchi');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salva' })));
    // One request shows that the save did reach the server, so the failure comes from its answer
    // and not from a check on the screen.
    expect(details(http)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Salva' })).toBeTruthy();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(r.store.getString('lastName')).toBe('Rossi');

    fireEvent.click(screen.getByRole('button', { name: 'Annulla' }));
    expect([field('Cognome').value, field('Cognome').disabled]).toEqual(['Bianchi', true]);
    expect(screen.queryByRole('button', { name: 'Salva' })).toBeNull();
    // Still one request, so cancelling sends nothing.
    expect(details(http)).toHaveLength(1);
  });

  it('a new photo: one gallery pick, the upload as the customer, then the address alone in the details', async () => {
    const http = new FakeHttpClient()
      .on('files/upload', fakeResponse(200, { fileDownloadUri: NEW_PHOTO }), 'POST')
      .on('updateDetails', fakeResponse(200, ''), 'POST');
    const { picker, store } = await openProfile(http);
    // The picker's answer has to be set before the tap, because the tap is what asks for it.
    picker.answer = [pickedImage('me.png')];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cambia foto' })));

    await waitFor(() => expect(photo()).toBe(NEW_PHOTO));
    expect(picker.calls).toEqual([{ kind: 'photo', source: 'gallery' }]);
    // The order matters: the details need the address that the upload returns.
    const [up, save] = http.requests as RecordedRequest[];
    expect([up.url.endsWith('files/upload?path=/guests/1/profile'), up.headers.Authorization, up.upload?.fileName]).toEqual([
      true,
      'Bearer access-mario',
      'me.png',
    ]);
    expect(JSON.parse(save.body!)).toEqual({ firstName: null, lastName: null, photoUrl: NEW_PHOTO, mobile: null });
    expect(store.getString('photoUrl')).toBe(NEW_PHOTO);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a cancelled pick sends nothing and brings the photo back', async () => {
    const http = new FakeHttpClient();
    const { picker } = await openProfile(http);
    // An undefined answer stands for a pick the user gave up.
    picker.answer = undefined;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cambia foto' })));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(photo()).toBe('https://h/logo.svg');
    expect(http.requests).toEqual([]);
  });

  it('a second camera tap during a change does nothing; a failing upload ends the spinner with the account failure text', async () => {
    // The promise's executor runs at once, so fail is assigned before anything calls it. Until
    // then the upload stays open, which keeps the change under way for the second tap.
    let fail!: () => void;
    const gate = new Promise<void>((r) => (fail = r));
    const http = new FakeHttpClient().on('files/upload', () => gate.then((): HttpResponse => fakeResponse(500, '')), 'POST');
    const { picker } = await openProfile(http);
    picker.answer = [pickedImage('me.png')];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cambia foto' })));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('progressbar').querySelector('circle')?.getAttribute('stroke-width')).toBe('4');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cambia foto' })));
    // Still one call after two taps: the second did not open the picker again.
    expect(picker.calls).toHaveLength(1);

    // Opens the gate, and the waiting upload is answered with a 500.
    await act(async () => fail());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(photo()).toBe('https://h/logo.svg');
    const toast = await shownToast();
    expect([toast.message, toast.duration]).toEqual(['Errore, per favore riprovare', 2000]);
    // Without an uploaded address no details are sent, so the stored profile is not touched.
    expect(http.requests.filter((q) => q.url.includes('updateDetails'))).toEqual([]);
  });

  // The first file is named like a JPEG but holds the opening bytes of a PDF, so its refusal has
  // to come from the content and not from the name.
  it.each([
    ['a picked file that is no image', pickedImage('doc.jpg', new TextEncoder().encode('%PDF-1.7')), UNSUPPORTED],
    ['a picked photo over 20 MB', pickedImage('big.jpg', oversizedJpeg()), TOO_LARGE],
  ])('%s is not sent: the snack bar says why, the photo stays', async (_what, picked, text) => {
    const http = new FakeHttpClient();
    const { picker } = await openProfile(http);
    picker.answer = [picked];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cambia foto' })));
    const toast = await shownToast();
    // A refusal stays up for 4000 milliseconds, twice as long as the general failure text.
    expect([toast.message, toast.duration]).toEqual([text, 4000]);
    expect(photo()).toBe('https://h/logo.svg');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The file is refused before any request, so not even the upload starts.
    expect(http.requests).toEqual([]);
  });
});
