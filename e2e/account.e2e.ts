/*
 * Drives the login and profile screens in a browser and checks the outcome from up to three sides:
 * what the page shows, what the app stored on the device, and what the backend's log recorded. The
 * login tests start with openLogin, which loads the app afresh and puts the login route over the
 * home route, so a route count back at 1 means the sign-in went through. The profile tests share a
 * beforeEach that signs in and then opens the profile from the drawer. Checks on the log come
 * after the visible result of an action, because by then its requests have been made.
 */
import type { Page } from '@playwright/test';
import { backend, expect, storedValue, test } from './support';
import { drawer, fillSignIn, MARIO, openDrawer, signOutFromDrawer, tapDrawer } from './drawer';
import { topRoute } from './pushRoute';

// The login and profile screens driven as a customer does, from the home
// page's drawer.

const LUCIA = { email: 'lucia.bianchi@example.com', password: 'demo1234' };
const RETRY = 'Errore, per favore riprovare';
/**
 * The photo test ends by expecting a naturalWidth of 1 from this picture, so a replacement must
 * also be one pixel wide.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The part of the test hook read here. The field is optional because it may still be unset when
 * first read.
 */
interface Hooks {
  orientation: { locked?: string };
}

/**
 * Gives the names of the hook's members and not the hook itself, since page.evaluate passes back
 * serialised values and functions would be lost.
 */
const hooks = (page: Page) => page.evaluate(() => Object.keys((window as unknown as { orvexTest: object }).orvexTest));

/** A new start, then the drawer's "Accedi". */
async function openLogin(page: Page) {
  // A full load drops the page's memory but keeps the browser's storage. The wait for the home
  // page comes before the drawer is touched.
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await tapDrawer(page, 'Accedi');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The signed-in customer's picture at the top of the drawer. */
async function openProfile(page: Page) {
  // Needs a signed-in customer and a page that offers the drawer.
  await openDrawer(page);
  await drawer(page).locator('.orvex-account-avatar').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * Counts the route elements in the DOM, covered ones included: 2 with login over home, 1 once
 * login has closed. It reads once without waiting, so callers wrap it in expect.poll while a route
 * may still be leaving.
 */
const routeCount = (page: Page) => page.locator('.orvex-route').count();
/**
 * getByText with a plain string matches part of a text and ignores case, so a message may stand
 * inside a longer one.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

test.describe('login screen', () => {
  test('the seeded customer signs in and the screen closes; portrait is locked; passwords start hidden', async ({ page }) => {
    await openLogin(page);
    expect(await hooks(page)).toContain('orientation');
    // Polled, since the lock may be recorded a moment after the page becomes visible.
    await expect.poll(() => page.evaluate(() => (window as unknown as { orvexTest: Hooks }).orvexTest.orientation.locked)).toBe('portrait');
    const login = page.getByTestId('login-page');
    // The selector covers the sign-in and the sign-up fields together. all() takes what is in the
    // DOM at that moment without waiting, so it relies on openLogin having waited for the page.
    for (const field of await login.locator('input[aria-label="Password"], input[aria-label="Conferma Password"]').all()) {
      await expect(field).toHaveAttribute('type', 'password');
    }
    await fillSignIn(page, MARIO);
    // The stored values below are read once, so the wait for the login route to close has to come
    // first.
    await expect.poll(() => routeCount(page)).toBe(1);
    expect(await storedValue(page, 'isLoggedIn')).toBe(true);
    expect(await storedValue(page, 'displayName')).toBe('Mario Rossi');
  });

  test('signed in, the drawer shows the customer; "Esci" signs out, and the drawer offers "Accedi" again', async ({ page }) => {
    await openLogin(page);
    await fillSignIn(page, MARIO);
    await expect.poll(() => routeCount(page)).toBe(1);
    await openDrawer(page);
    await expect(drawer(page).getByText('Mario Rossi')).toBeVisible();
    await expect(drawer(page).getByText(MARIO.email)).toBeVisible();
    await expect(drawer(page).getByText('Accedi', { exact: true })).toHaveCount(0);

    await signOutFromDrawer(page);
    // Accepts both false and a missing value: either way the customer is not signed in.
    expect(await storedValue(page, 'isLoggedIn')).not.toBe(true);
    await expect(drawer(page).getByText('Mario Rossi')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
  });

  test('refusals and a dropped connection show their messages and keep the texts', async ({ page }) => {
    await openLogin(page);
    // Keeps the seeded address and replaces just the password, so the refusal is about the
    // password.
    await fillSignIn(page, { ...MARIO, password: 'sbagliata' });
    await expect(snackBar(page, 'Errore in autenticazione')).toBeVisible();

    await fillSignIn(page, LUCIA);
    await expect(snackBar(page, 'Utente non abilitato')).toBeVisible();

    // Aborts the request in the browser, so this attempt gets no answer at all. It is set up after
    // the two refusals because those need the backend's real answers.
    await page.route('**/ORVEX/oauth/token', (route) => route.abort('connectionreset'));
    await fillSignIn(page, MARIO);
    await expect(snackBar(page, RETRY)).toBeVisible();
    await expect(page.getByTestId('login-page').getByLabel('Email Address')).toHaveValue(MARIO.email);
    // Still 2: the login route stayed open over home after three failed attempts.
    expect(await routeCount(page)).toBe(2);
    expect(await storedValue(page, 'isLoggedIn')).not.toBe(true);
  });

  test('the new-password request sends nothing and tells the customer to ask the shop', async ({ page }) => {
    await openLogin(page);
    const login = page.getByTestId('login-page');
    await login.getByLabel('Email Address').fill(MARIO.email);
    await login.getByRole('button', { name: 'Password dimenticata?' }).click();
    // Taken right before the tap, so the slice holds what came after it. With 7 entries in the log
    // by now, slice(7) must be empty.
    const before = (await backend.requests()).length;
    await login.getByRole('button', { name: 'Invia' }).click();
    await expect(snackBar(page, 'Per una nuova password contatta il negozio.')).toBeVisible();
    expect((await backend.requests()).slice(before)).toEqual([]);
    await expect(login.getByRole('button', { name: 'Invia' })).toBeVisible();
  });

  test('with a hanging token answer two taps send one request', async ({ page }) => {
    // Set before the sign-in, so that its token answer is held under the name 'token' until the
    // release below.
    await backend.fault({ path: 'oauth/token', method: 'POST', hold: 'token', times: 1 });
    await openLogin(page);
    await fillSignIn(page, MARIO);
    const busy = page.getByTestId('login-page').getByRole('button', { name: 'Accedo ...' });
    await expect(busy).toBeVisible();
    // The second tap falls while the first request is unanswered. Releasing the answer earlier
    // could close the screen before this tap.
    await busy.click();
    await backend.release('token');
    await expect.poll(() => routeCount(page), { timeout: 10_000 }).toBe(1);
    const grants = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === 'oauth/token');
    expect(grants).toHaveLength(1);
  });

  test('a new customer registers, lands on the confirmation, is enabled and signs in', async ({ page }) => {
    // The time in the address makes it new on each run; a repeated one could be refused as already
    // taken.
    const anna = { email: `anna.${Date.now()}@example.com`, password: 'segreta1' };
    await openLogin(page);
    const login = page.getByTestId('login-page');
    await login.getByRole('tab', { name: 'Nuovo' }).click();
    await login.getByLabel('Nome', { exact: true }).fill('Anna');
    await login.getByLabel('Cognome').fill('Verdi');
    await login.getByLabel('Email', { exact: true }).fill(anna.email);
    // Two fields are labelled exactly "Password", and the sign-up form's is the second, index 1.
    // Without exact, "Conferma Password" would match as well and shift the index.
    await login.getByLabel('Password', { exact: true }).nth(1).fill(anna.password);
    await login.getByLabel('Conferma Password').fill(anna.password);
    await login.getByRole('button', { name: 'REGISTRATI' }).click();

    await expect(page.getByTestId('register-success-page')).toBeVisible();
    await expect(page.locator('.orvex-route').last()).toHaveAttribute('data-route', '/registerOK');
    // The confirmation took the place of the login route. Had it been pushed on top, the count
    // would be 3.
    expect(await routeCount(page)).toBe(2);
    const sent = (await backend.requests()).find((r) => r.method === 'POST' && r.path.startsWith('guests/register/'));
    // The backend's log masks the password; the sign-in below shows it arrived.
    expect(JSON.parse(sent!.body)).toMatchObject({ firstName: 'Anna', lastName: 'Verdi', email: anna.email, password: '***' });

    // Registering does not enable the customer. Without this step the sign-in below would be
    // refused.
    await backend.enableGuest(anna.email);
    await openLogin(page);
    await fillSignIn(page, anna);
    await expect.poll(() => routeCount(page)).toBe(1);
    expect(await storedValue(page, 'displayName')).toBe('Anna Verdi');
  });

  test('a taken e-mail shows "Email non disponibile"', async ({ page }) => {
    await openLogin(page);
    const login = page.getByTestId('login-page');
    await login.getByRole('tab', { name: 'Nuovo' }).click();
    await login.getByLabel('Nome', { exact: true }).fill('Mario');
    await login.getByLabel('Cognome').fill('Rossi');
    await login.getByLabel('Email', { exact: true }).fill(MARIO.email);
    await login.getByLabel('Password', { exact: true }).nth(1).fill('demo1234');
    await login.getByLabel('Conferma Password').fill('demo1234');
    await login.getByRole('button', { name: 'REGISTRATI' }).click();
    await expect(snackBar(page, 'Email non disponibile')).toBeVisible();
    // A refused registration leaves the login route open over home, so the texts can be corrected.
    expect(await routeCount(page)).toBe(2);
  });
});

test.describe('profile screen', () => {
  test.beforeEach(async ({ page }) => {
    await openLogin(page);
    await fillSignIn(page, MARIO);
    // The drawer is opened from the home page, so the login route must be gone first.
    await expect.poll(() => routeCount(page)).toBe(1);
    await openProfile(page);
  });

  test('edits and saves one field', async ({ page }) => {
    const profile = page.getByTestId('profile-page');
    // The current name is shown as a placeholder while the field itself is empty, which explains
    // the empty strings in the request checked below.
    await expect(profile.getByLabel('Nome', { exact: true })).toHaveAttribute('placeholder', 'Mario');
    await profile.getByRole('button', { name: 'Modifica' }).click();
    await profile.getByLabel('Nome', { exact: true }).fill('Luigi');
    await profile.getByRole('button', { name: 'Salva' }).click();
    await expect(profile.getByText('Luigi Rossi')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Modifica' })).toBeVisible();
    const update = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === 'guests/1/updateDetails');
    // Fields left alone are sent as empty strings and the photo as null. The name shown is still
    // "Luigi Rossi", so an empty surname does not erase the stored one.
    expect(update.map((r) => JSON.parse(r.body))).toEqual([{ firstName: 'Luigi', lastName: '', photoUrl: null, mobile: '' }]);
    expect(update[0].headers.authorization).toMatch(/^Bearer /);
  });

  test('a picked file that is no image, and a photo over 20 MB, are not sent: the snack bar says why', async ({ page }) => {
    const profile = page.getByTestId('profile-page');
    const before = await profile.locator('.orvex-profile-photo img').getAttribute('src');
    // 20 * 1024 * 1024 is 20,971,520 bytes; the one extra byte makes this the smallest file over
    // the limit.
    const over = Buffer.alloc(20 * 1024 * 1024 + 1);
    over.set([0xff, 0xd8, 0xff]);
    // Pairs each file with the message it must bring. The first claims to be a JPEG by name and
    // type while its content starts like a PDF, so the refusal has to come from the content.
    const picks: [{ name: string; mimeType: string; buffer: Buffer }, string][] = [
      [{ name: 'ricevuta.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.7\n') }, 'Formato non supportato: scegli una foto JPEG, PNG, GIF, WebP o HEIC.'],
      [{ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: over }, 'Foto troppo grande: massimo 20 MB.'],
    ];
    for (const [file, text] of picks) {
      // The wait is started before the click and awaited after it. Started later it could miss the
      // event; awaited here it would block the click.
      const chooser = page.waitForEvent('filechooser');
      await profile.getByRole('button', { name: 'Cambia foto' }).click();
      await (await chooser).setFiles(file);
      await expect(snackBar(page, text)).toBeVisible();
    }
    await expect(profile.locator('.orvex-profile-photo img')).toHaveAttribute('src', before!);
    // Covers both steps of a photo change, the upload and the saving of its address.
    expect((await backend.requests()).filter((r) => r.method === 'POST' && (r.path.startsWith('files/') || r.path.includes('updateDetails')))).toEqual([]);
  });

  test('changes the photo through the file chooser, after cancelling it once', async ({ page }) => {
    const profile = page.getByTestId('profile-page');
    const before = await profile.locator('.orvex-profile-photo img').getAttribute('src');

    let chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Cambia foto' }).click();
    // Sends the input the event a browser fires when the chooser is dismissed, with no file set.
    await (await chooser).element().dispatchEvent('cancel');
    await expect(profile.locator('.orvex-profile-photo img')).toHaveAttribute('src', before!);
    expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('files/'))).toEqual([]);

    chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: 'Cambia foto' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(profile.locator('.orvex-profile-photo img')).toHaveAttribute('src', /\/me\.png$/);
    const log = await backend.requests();
    const upload = log.find((r) => r.method === 'POST' && r.path === 'files/upload');
    expect(upload?.headers.authorization).toMatch(/^Bearer /);
    // URLSearchParams decodes the query, so the comparison holds whether or not the slashes were
    // percent-encoded.
    expect(new URLSearchParams(upload!.query).get('path')).toBe('/guests/1/profile');
    const save = log.filter((r) => r.path === 'guests/1/updateDetails').map((r) => JSON.parse(r.body) as { photoUrl: string });
    expect(save).toHaveLength(1);
    // Ties the steps together: the address saved with the customer is the one the page shows.
    await expect(profile.locator('.orvex-profile-photo img')).toHaveAttribute('src', save[0].photoUrl);
    // naturalWidth is 0 until the picture has loaded, so reaching 1 shows that the uploaded file
    // can be fetched from its address.
    await expect.poll(() => profile.locator('.orvex-profile-photo img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
  });
});
