/*
 * Checks the appointments tab as the seeded customer: the order and marks of the list, cancelling,
 * rating, and how the browser's back closes first the dialog and then the tab. Both ways of
 * opening the tab end in appointmentsTab, which waits for a card, so a test starts with a filled
 * list. Each change is checked on the page and then in the backend's log, which shows how often a
 * call was sent. Positions and counts rest on four seeded appointments, listed latest first.
 */
import type { Page } from '@playwright/test';
import { backend, expect, shot, test } from './support';
import { signInFromDrawer, signOutFromDrawer, tapDrawer } from './drawer';

// The first flow reaches the tab the customer's way, through the drawer; the
// others sign in and open it through the demo build's test hook.
interface Hooks {
  AuthService: { instance: { loginUser(a: { email: string; password: string }): Promise<unknown> } };
  navigator: {
    pushNamed(name: string, args: unknown): Promise<unknown>;
    routes(): { settings: { name?: string; arguments?: { eatMenu?: unknown } } }[];
  };
  routeArguments: { EatMenuBO: new (feature: string | undefined, eatMenu: unknown) => unknown };
}


/**
 * Needs a customer with at least one appointment, or the wait for the first card runs out. The
 * returned locator is looked up again at each use, so it stays good after the list reloads.
 */
async function appointmentsTab(page: Page) {
  const tab = page.locator('[data-feature="CALENDAR"]');
  await expect(tab.getByRole('article').first()).toBeVisible();
  return tab;
}

/** A new start, the drawer's "Accedi", then its "Appuntamenti". */
async function openFromDrawer(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await signInFromDrawer(page);
  await tapDrawer(page, 'Appuntamenti');
  return appointmentsTab(page);
}

/**
 * Signs in through the service and pushes a second "/home" route opened on the calendar, leaving
 * the first one underneath for a later back.
 */
async function openAppointments(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(async () => {
    const t = (window as unknown as { orvexTest: Hooks }).orvexTest;
    // Awaited before the push, because the tab lists the signed-in customer's appointments.
    await t.AuthService.instance.loginUser({ email: 'mario.rossi@example.com', password: 'demo1234' });
    // The new route reuses the menu of the first route; it is undefined if that route has no
    // arguments.
    const eatMenu = t.navigator.routes()[0].settings.arguments?.eatMenu;
    // The push's promise is not awaited, so page.evaluate can return at once; appointmentsTab does
    // the waiting.
    void t.navigator.pushNamed('/home', new t.routeArguments.EatMenuBO('CALENDAR', eatMenu));
  });
  return appointmentsTab(page);
}

/**
 * Gives a local calendar date as YYYY-MM-DD. setDate rolls over month ends: on 30 January an
 * offset of 5 sets day 35, which becomes 4 February. getMonth counts from 0, hence the + 1.
 */
const day = (offsetDays: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('the appointments tab', () => {
  test('lists the seeded appointments latest first, the cancelled one marked', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const tab = await openAppointments(page);
    const cards = tab.getByRole('article');
    // The full count is awaited before cards are picked by position.
    await expect(cards).toHaveCount(4);
    // The coming one with Marco, then one, two and three weeks back.
    await expect(cards.nth(0)).toContainText('Marco Conti');
    await expect(cards.nth(0)).toContainText('Trattamento viso');
    await expect(cards.nth(1)).toContainText('Giulia Ferri');
    await expect(cards.nth(2)).toContainText('Appuntamento annullato');
    await expect(cards.nth(3).getByRole('img', { name: 'stella piena' })).toBeVisible();
    await expect(cards.nth(1).getByRole('img', { name: 'stella vuota' })).toBeVisible();
    // The seed has one cancelled appointment, which the next test builds on when it expects 2.
    await expect(tab.getByText('Appuntamento annullato')).toHaveCount(1);
    await shot(page, 'appointments-tab');
  });

  test('a fresh booking cancelled with "Conferma" shows as cancelled after the reload', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Added before the app opens, so the first list already holds it. Its day must be later than
    // the seeded coming one's, because the test takes the first card as the new booking.
    const { id } = await backend.addAppointment({ day: day(5), startingSlot: '10:00', creationDate: new Date().toISOString() });
    const tab = await openFromDrawer(page);
    const fresh = tab.getByRole('article').first();
    await expect(tab.getByRole('article')).toHaveCount(5);
    await fresh.getByRole('button', { name: 'Annulla appuntamento' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Cancella Appuntamento')).toBeVisible();
    await expect(dialog.getByText('Sei sicuro di voler annullare questo appuntamento ?')).toBeVisible();
    await shot(page, 'cancel-confirmation');
    await dialog.getByRole('button', { name: 'Conferma' }).click();
    // The seeded cancelled one and this one make 2, and the wait also lets the reload finish
    // before the log is read.
    await expect(tab.getByText('Appuntamento annullato')).toHaveCount(2);
    await expect(tab.getByRole('article').first()).toContainText('Appuntamento annullato');
    const cancels = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('appointments/cancel/'));
    expect(cancels.map((r) => r.path)).toEqual([`appointments/cancel/${id}`]);
    // The list was asked again after the cancel.
    const lists = (await backend.requests()).filter((r) => r.path === 'appointments/searchByGuestId/1');
    // One request from opening the tab and one after the cancel.
    expect(lists.length).toBe(2);
    // The tab has a back arrow, not the drawer: back to the home page to sign out.
    await page.getByRole('button', { name: 'Indietro' }).click();
    // The covering route has to be gone before the home page's drawer can be used.
    await expect(tab).toHaveCount(0);
    await signOutFromDrawer(page);
  });

  test('a past one rated 4 with "INVIA" sends its rating once and shows the filled star', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const tab = await openAppointments(page);
    // Index 0 is the coming appointment, so index 1 is the most recent past one; its id is 1, as
    // the request below shows.
    const past = tab.getByRole('article').nth(1);
    await past.getByRole('button', { name: 'Valuta appuntamento' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Valuta la tua esperienza')).toBeVisible();
    await dialog.getByRole('button', { name: '2 stelle' }).click();
    await expect(dialog.getByText("Siamo spiacenti dell'accaduto :(")).toBeVisible();
    await shot(page, 'rating-dialog');
    // Changes the choice from 2 to 4 before sending. The single request with 4 below shows that
    // picking stars alone sends nothing.
    await dialog.getByRole('button', { name: '4 stelle' }).click();
    await expect(dialog.getByText('Siamo davevro felici per te :)')).toBeVisible();
    await dialog.getByRole('button', { name: 'INVIA' }).click();
    await expect(past.getByRole('img', { name: 'stella piena' })).toBeVisible();
    const ratings = (await backend.requests()).filter((r) => r.path.includes('/updateRating/'));
    expect(ratings.map((r) => `${r.method} ${r.path}`)).toEqual(['POST appointments/1/updateRating/4']);
  });

  test('the browser\'s back closes only the rating dialog, and the next back leaves the tab', async ({ page }) => {
    const tab = await openAppointments(page);
    await tab.getByRole('article').nth(1).getByRole('button', { name: 'Valuta appuntamento' }).click();
    await expect(page.locator('ion-modal').getByText('Valuta la tua esperienza')).toBeVisible();
    // The open dialog takes up one step of the browser's history, so this back must leave the
    // route beneath it in place.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(tab).toBeVisible();
    await expect(tab.getByRole('article')).toHaveCount(4);
    // Closing the dialog by going back counts as giving no rating.
    expect((await backend.requests()).filter((r) => r.path.includes('/updateRating/'))).toEqual([]);
    await page.goBack();
    await expect(tab).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
