/*
 * Tests signing in, renewing the session, recovering from a damaged stored token, and registering.
 * Most calls go through window.orvexTest, which exists once the app has loaded, so started comes
 * before them. Results are compared across the user the service holds, the values in the device
 * store and the backend's log. The log is filtered by grant type, which tells a password sign-in
 * from a refresh, and the exact counts presume that it holds just the current test's requests.
 */
import type { Page } from '@playwright/test';
import { fingerprint } from '../dev-backend/requestLog.ts';
import { backend, expect, storedValue, test } from './support';
import { drawer, openDrawer, signInFromDrawer } from './drawer';
import { countFetches, quiet } from './network';

// Until the login and sign-up screens exist, the tests reach the
// authentication service through the demo build's test hook.
interface Hooks {
  /**
   * The calls resolve to a user whose data is a plain record. The tests hand back that record, as
   * page.evaluate can return just serialisable values.
   */
  AuthService: {
    instance: {
      loginUser(a: { email: string; password: string }): Promise<{ data: Record<string, unknown> }>;
      createOrvexAppUser(a: { email: string; firstName: string; lastName: string; password: string }): Promise<{ data: Record<string, unknown> }>;
      currentUser(): { data: Record<string, unknown> };
      saveGuestDetails(a: { firstName?: string; lastName?: string; mobile?: string; photoUrl?: string }): Promise<{ data: Record<string, unknown> }>;
    };
  };
  UserProfileBO: new (user: unknown, eatMenu: unknown) => unknown;
  navigator: {
    pushNamed(name: string, args: unknown): Promise<unknown>;
    routes(): { settings: { name?: string; arguments?: { eatMenu?: unknown } } }[];
  };
}

/**
 * Types alone: it lets the callbacks write window.orvexTest without a cast and sets nothing at run
 * time.
 */
declare global {
  interface Window {
    orvexTest: Hooks;
  }
}

const MARIO = { email: 'mario.rossi@example.com', password: 'demo1234' };

async function started(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Signs in through the service; gives the user's data, or the failure's code and message. */
function login(page: Page, email: string, password: string) {
  // The callback runs in the page and cannot see this function's variables, so the credentials go
  // in as an argument. A failure is turned into a plain object there, because a rejection passing
  // through page.evaluate would lose its code. The ok field tells the two shapes apart.
  return page.evaluate(
    ([email, password]) =>
      window.orvexTest.AuthService.instance.loginUser({ email, password }).then(
        (u) => ({ ok: true as const, data: u.data }),
        (e: { code?: string; message?: string }) => ({ ok: false as const, code: e.code, message: e.message }),
      ),
    [email, password],
  );
}

/**
 * Matches the grant type as text in the logged form body, for example "grant_type=refresh_token".
 */
const tokenGrants = async (type: string) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === 'oauth/token' && r.body.includes(`grant_type=${type}`));

/**
 * The token is stored as JSON text and parsed here. A missing token gives undefined, and so does
 * one without an access token, such as '{"refresh_token":"R1"}'; text that is not valid JSON
 * throws.
 */
async function storedAccessToken(page: Page): Promise<string | undefined> {
  const token = await storedValue(page, 'token');
  return typeof token === 'string' ? (JSON.parse(token) as { access_token?: string }).access_token : undefined;
}

test.describe('sign-in', () => {
  test('a seeded customer signs in, and a reload keeps the session with exactly one refresh', async ({ page }) => {
    await started(page);
    const signedIn = await login(page, MARIO.email, MARIO.password);
    expect(signedIn).toMatchObject({ ok: true, data: { isLoggedIn: true, displayName: 'Mario Rossi', sessionId: 1, email: MARIO.email } });
    expect(await storedValue(page, 'isLoggedIn')).toBe(true);
    expect(await storedValue(page, 'authProviderId')).toBe('orvex');
    // Kept so that the renewed token can be told from this one after the reload.
    const first = await storedAccessToken(page);
    expect(first).toBeTruthy();
    // Signing in uses no refresh, so any refresh counted later belongs to the reload.
    expect(await tokenGrants('refresh_token')).toHaveLength(0);

    // Comes before the reload because quiet, further down, has to account for the new start's
    // requests.
    await countFetches(page);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A different stored token shows that the refresh was answered and its result saved.
    await expect.poll(() => storedAccessToken(page)).not.toBe(first);
    // The start-up screen has given way to the home page, so no further load
    // begins; any begun has ended: none asked again.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await quiet(page);
    const refreshes = await tokenGrants('refresh_token');
    expect(refreshes).toHaveLength(1);
    // The backend's log keeps credentials as fingerprints.
    expect(refreshes[0].headers.authorization).toBe(`Basic ${fingerprint(Buffer.from('demo-client:demo-secret').toString('base64'))}`);

    // The reload emptied the page's memory, so this user was rebuilt from the device store.
    const after = await page.evaluate(() => window.orvexTest.AuthService.instance.currentUser().data);
    expect(after).toMatchObject({ isLoggedIn: true, displayName: 'Mario Rossi', sessionId: 1 });
    // The user in memory and the store must hold the same token, the renewed one.
    expect(after.accessToken).toBe(await storedAccessToken(page));
  });

  test('refusals: a customer not yet enabled, a wrong password; nothing is stored', async ({ page }) => {
    await started(page);
    expect(await login(page, 'lucia.bianchi@example.com', 'demo1234')).toEqual({ ok: false, code: 'AUTH-0002', message: 'Utente non abilitato' });
    expect(await login(page, MARIO.email, 'wrong')).toEqual({ ok: false, code: 'AUTH-0001', message: 'Errore in autenticazione' });
    // Undefined means the key is absent; a sign-out would leave "isLoggedIn" as false.
    expect(await storedValue(page, 'token')).toBeUndefined();
    expect(await storedValue(page, 'isLoggedIn')).toBeUndefined();
  });

  test('a signed-in call after the backend expired the token succeeds with exactly one refresh', async ({ page }) => {
    await started(page);
    await login(page, MARIO.email, MARIO.password);
    // Read before the token expires, since the refresh replaces it in the store.
    const before = await storedAccessToken(page);
    // Expires the tokens at the backend alone. The app still holds its old one and learns of the
    // expiry when its call is refused.
    await backend.control('expireAccessTokens');
    const saved = await page.evaluate(() =>
      window.orvexTest.AuthService.instance.saveGuestDetails({ mobile: '3331234567' }).then((u) => u.data),
    );
    expect(saved).toMatchObject({ isLoggedIn: true, mobile: '3331234567' });
    expect(await tokenGrants('refresh_token')).toHaveLength(1);
    const calls = (await backend.requests()).filter((r) => r.path === 'guests/1/updateDetails');
    // Two calls in this order: the first with the old token, then the same call again with the
    // renewed one. The log holds fingerprints, so the expected tokens are fingerprinted too.
    expect(calls.map((r) => r.headers.authorization)).toEqual([`Bearer ${fingerprint(before!)}`, `Bearer ${fingerprint((await storedAccessToken(page))!)}`]);
  });

  test('a start-up refresh that gets no answer keeps the customer signed in', async ({ page }) => {
    await started(page);
    await login(page, MARIO.email, MARIO.password);
    // Set after the sign-in, which needs a real answer from the same path; the refresh after the
    // reload is the one cut off.
    await page.route('**/ORVEX/oauth/token', (route) => route.abort('connectionreset'));
    // The service's own warning: the failed refresh was handled.
    const handled = page.waitForEvent('console', (m) => m.text().startsWith('Error refresh token'));
    // The wait for the warning is already running, so a message logged early in the new start is
    // not missed.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await handled;
    // A dropped connection says nothing about the session, so it stays in memory and in the store,
    // unlike after the refusal in the next test.
    expect(await page.evaluate(() => window.orvexTest.AuthService.instance.currentUser().data.isLoggedIn)).toBe(true);
    expect(await storedValue(page, 'isLoggedIn')).toBe(true);
    expect(await storedValue(page, 'token')).toBeDefined();
  });

  test('a refused start-up refresh signs the customer out', async ({ page }) => {
    await started(page);
    await login(page, MARIO.email, MARIO.password);
    // Up to five refusals are ready, so a repeated attempt would be refused as well; the count of
    // 1 at the end shows there was none.
    await backend.fault({ path: 'oauth/token', status: 400, body: '{"error":"invalid_grant"}', times: 5 });
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Polled, because the home page can appear before the refusal has been handled.
    await expect.poll(() => storedValue(page, 'isLoggedIn')).toBe(false);
    expect(await storedValue(page, 'token')).toBeUndefined();
    expect(await tokenGrants('refresh_token')).toHaveLength(1);
  });
});

test.describe('a stored token that cannot be decoded', () => {
  /** Writes values into the device store as the app writes them, then starts the app again. */
  async function restartWith(page: Page, values: Record<string, string | boolean | number>): Promise<void> {
    // The values go in as an argument, since the callback runs in the page.
    await page.evaluate((vals) => {
      for (const [key, v] of Object.entries(vals)) {
        // Each value is stored with a letter for its type: "s" for strings, "b" for booleans, "i"
        // for the rest. The number 1 becomes {"t":"i","v":1}, so numbers given here should be
        // whole.
        const t = typeof v === 'string' ? 's' : typeof v === 'boolean' ? 'b' : 'i';
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t, v }));
      }
    }, values);
    // The store is read at start-up, so the written values take effect with this reload.
    await page.reload();
  }

  // Two kinds of unusable token: text cut off in the middle, which JSON.parse rejects, and valid
  // JSON that lacks the access token. The flag differs between them, and both must end signed out.
  const cases = [
    { name: 'damaged, with "isLoggedIn" true', token: '{"access_token":"A1","refresh_', isLoggedIn: true },
    { name: 'without an access token, with "isLoggedIn" false', token: '{"refresh_token":"R1"}', isLoggedIn: false },
  ];
  for (const c of cases) {
    test(`${c.name}: the start reaches home signed out, the drawer offers "Accedi", and signing in works`, async ({ page }) => {
      // Collects uncaught page errors from before the first load, so one thrown during either
      // start fails the test at its end.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.name));
      await started(page);
      // The other values are those of a signed-in customer, which leaves the token as the damaged
      // part.
      await restartWith(page, { token: c.token, isLoggedIn: c.isLoggedIn, displayName: 'Mario Rossi', sessionId: 1, email: MARIO.email });
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByText(/^Error:/)).toHaveCount(0);
      await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
      expect(await storedValue(page, 'isLoggedIn')).toBe(false);
      // No refresh is tried, not even in the second case, where a refresh token can still be read.
      expect(await tokenGrants('refresh_token')).toHaveLength(0);

      await openDrawer(page);
      // "Esci" is offered to signed-in customers, so its absence shows the drawer agrees with the
      // store.
      await expect(drawer(page).getByText('Esci', { exact: true })).toHaveCount(0);
      await signInFromDrawer(page);
      expect(await storedValue(page, 'isLoggedIn')).toBe(true);
      expect(await storedAccessToken(page)).toBeTruthy();
      await openDrawer(page);
      await expect(drawer(page).getByText('Esci', { exact: true })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('registration', () => {
  // The address must not be registered yet when the test starts, or creating the user would be
  // refused as in the test after it.
  const ANNA = { email: 'anna.verdi@example.com', firstName: 'Anna', lastName: 'Verdi', password: 'anna-pw-1' };

  test('"/registerOK" shows the new customer and leads home', async ({ page }) => {
    await started(page);
    await page.evaluate(async (anna) => {
      const t = window.orvexTest;
      // Awaited first, because the confirmation page shows the user this call returns.
      const user = await t.AuthService.instance.createOrvexAppUser(anna);
      const eatMenu = t.navigator.routes()[0].settings.arguments?.eatMenu;
      void t.navigator.pushNamed('/registerOK', new t.UserProfileBO(user, eatMenu));
    }, ANNA);

    const confirm = page.getByTestId('register-success-page');
    await expect(confirm).toBeVisible();
    await expect(confirm.getByText('Anna Verdi')).toBeVisible();
    await expect(confirm.getByText(ANNA.email)).toBeVisible();
    await expect(confirm.getByText("Grazie! :) Ti abbiamo inviato una richiesta di conferma all'indirizzo e-mail da te specificato.")).toBeVisible();
    // No photo yet: the business logo, straight from its address.
    await expect(confirm.locator('.orvex-account-picture')).toHaveAttribute('src', /files\/demo\/logo\.svg$/);
    // Registering stores a session id but does not sign the customer in, so the id alone is no
    // sign of a session.
    expect(await storedValue(page, 'isLoggedIn')).toBe(false);
    expect(await storedValue(page, 'sessionId')).toEqual(expect.any(Number));

    // Not signed in yet: the picture does nothing.
    await confirm.getByRole('button', { name: 'Foto del profilo' }).click();
    // The one home route is the page underneath; a tap that led home would have added another.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1);

    await confirm.getByRole('button', { name: 'Home' }).click();
    // The button pushes a new home route instead of going back to the first, so the count rises
    // from 1 to 2 and the last one is on top.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(2);
    await expect(page.locator('[data-route="/home"]').last().getByTestId('home-page')).toHaveAttribute('data-feature', 'explore');
  });

  test('an e-mail already registered gives "Email non disponibile"', async ({ page }) => {
    await started(page);
    // Both outcomes become a string, so an unexpected success would show as "registered" in the
    // failed comparison.
    const outcome = await page.evaluate(() =>
      window.orvexTest.AuthService.instance
        .createOrvexAppUser({ email: 'mario.rossi@example.com', firstName: 'M', lastName: 'R', password: 'x' })
        .then(
          () => 'registered',
          (e: { code?: string; message?: string }) => `${e.code} ${e.message}`,
        ),
    );
    expect(outcome).toBe('GUEST-0001 Email non disponibile');
  });
});
