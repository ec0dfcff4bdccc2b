/*
 * Drives the staff booking tab in a browser and checks it from two sides: the data-state of the
 * time cells on screen, and the log of requests the demo backend received. Each test calls start
 * first, which sets the backend's and the page's clocks to one instant, then reaches the tab
 * through the drawer or the window.orvexTest hook. From there expand opens one person's card, cell
 * finds a time on the page in view, and book taps it and picks a service. Backend faults and staff
 * hours are set before the step that makes the app ask for them.
 */
import type { Locator, Page } from '@playwright/test';
import { backend, expect, shot, test } from './support';
import { signInFromDrawer, signOutFromDrawer, tapDrawer } from './drawer';

// The first two flows reach the tab the customer's way, through the drawer;
// the others sign in and open it through the demo build's test hook.
interface Hooks {
  AuthService: { instance: { loginUser(a: { email: string; password: string }): Promise<unknown> } };
  navigator: {
    pushNamed(name: string, args: unknown): Promise<unknown>;
    /**
     * Lists the open routes from the bottom up: openTab takes the home page from index 0, and the
     * first test expects '/home' before '/login'.
     */
    routes(): { settings: { name?: string; arguments?: { eatMenu?: unknown } } }[];
  };
  routeArguments: {
    EatMenuBO: new (feature: string | undefined, eatMenu: unknown) => unknown;
    OperatorBookBO: new (service: unknown, eatMenu: unknown) => unknown;
    WorkPerformance: { fromJson(json: unknown): unknown };
  };
}


// A Tuesday morning: Giulia works 09:00–17:00 today, has the next day off.
const TUESDAY = '2021-03-09T08:00:00+01:00';

/**
 * Both clocks are set before the page loads, so the app's first reading of the date already agrees
 * with the backend's. The installed clock keeps running from the instant, which is why the tests
 * that check a sent date leave the last digit of the minutes open.
 */
async function start(page: Page, instant: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await backend.clock(instant);
  await page.clock.install({ time: new Date(instant) });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The drawer's "Prenota", after its "Accedi" when signed in. */
async function openTabFromDrawer(page: Page, { signedIn = true } = {}) {
  if (signedIn) await signInFromDrawer(page);
  await tapDrawer(page, 'Prenota');
  return bookingTab(page);
}

/**
 * Waits for the first staff card, so a caller never works on a tab whose list is still loading. It
 * doesn't wait for the whole list; a test that needs it checks the number of cards itself.
 */
async function bookingTab(page: Page) {
  const tab = page.locator('[data-feature="APPOINTMENTS"]');
  await expect(tab.getByRole('article').first()).toBeVisible();
  return tab;
}

/**
 * The callback runs inside the page and can't see this module's variables, so the two options are
 * handed over as plain data. Signing in is awaited before the route is pushed, so the tab opens
 * with the customer known.
 */
async function openTab(page: Page, { signedIn = true, booking = false } = {}) {
  await page.evaluate(
    async ({ signedIn, booking }) => {
      const t = (window as unknown as { orvexTest: Hooks }).orvexTest;
      if (signedIn) await t.AuthService.instance.loginUser({ email: 'mario.rossi@example.com', password: 'demo1234' });
      // The new route needs the same menu object the home page was opened with, so it is read from
      // the bottom route and never leaves the page.
      const eatMenu = t.navigator.routes()[0].settings.arguments?.eatMenu;
      const A = t.routeArguments;
      if (booking) {
        const service = A.WorkPerformance.fromJson({ id: 301, name: 'Consulenza erboristica', price: '45', slotCount: 2 });
        // The push is not awaited; bookingTab below does the waiting, by looking for the cards.
        void t.navigator.pushNamed('/booking', new A.OperatorBookBO(service, eatMenu));
      } else void t.navigator.pushNamed('/home', new A.EatMenuBO('APPOINTMENTS', eatMenu));
    },
    { signedIn, booking },
  );
  return bookingTab(page);
}

/**
 * Waits for the next-day button, which shows that the card has opened, before handing the card
 * back for taps on its days and cells.
 */
async function expand(tab: Locator, name: string) {
  const card = tab.getByRole('article', { name });
  await card.getByRole('button', { name: 'Espandi', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Giorno successivo' })).toBeVisible();
  return card;
}

/**
 * Looks only in the active slide, because the same time can also be in a slide that is out of
 * view. The exact name keeps '09:00' from matching a longer label such as '09:00 - 17:00'.
 */
const cell = (card: Locator, time: string) => card.locator('.swiper-slide-active').getByRole('button', { name: time, exact: true });
const modal = (page: Page) => page.locator('ion-modal').last();

/**
 * Drags with the button held from 30 px inside the right edge to 30 px inside the left one. On a
 * swiper 390 px wide at x = 0 that is 360, 195, 30, each leg in five moves, so the swiper sees a
 * drag and not a single jump. The swiper must be visible, or there is no box to measure.
 */
async function swipeLeft(page: Page, card: Locator) {
  const box = (await card.locator('.swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 30, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Accepts either heading of the picker: one asks for a service, the other shows when a service is
 * already chosen. Tapping the service is the confirmation, and nothing here waits for the outcome,
 * so each caller checks for its own message or page.
 */
async function book(page: Page, card: Locator, time: string, service = 'Consulenza erboristica') {
  await cell(card, time).click();
  const dialog = modal(page);
  await expect(dialog.getByText(/Seleziona un servizio|Premi il servizio per confermare/)).toBeVisible();
  await dialog.getByRole('button', { name: service }).click();
}

const registrations = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('appointments/register/'));

test.describe('the booking tab', () => {
  // With this zone the 08:00+01:00 of TUESDAY is also 08:00 on the page's own clock.
  test.use({ timezoneId: 'Europe/Rome' });

  test('signed out: a free cell leads through the picker to the login, which takes the screen\'s place', async ({ page }) => {
    await start(page, TUESDAY);
    const tab = await openTabFromDrawer(page, { signedIn: false });
    await shot(page, 'booking-tab-collapsed');
    const card = await expand(tab, 'Giulia Ferri');
    await expect(cell(card, '09:00')).toHaveAttribute('data-state', 'free');
    await book(page, card, '09:00');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Only two routes may remain: had the login been pushed on top of the tab, the tab's route
    // would still stand between them.
    const routes = await page.evaluate(() => (window as unknown as { orvexTest: Hooks }).orvexTest.navigator.routes().map((r) => r.settings.name));
    expect(routes).toEqual(['/home', '/login']);
    expect(await registrations()).toEqual([]);
    expect((await backend.requests()).filter((r) => r.path.startsWith('appointments/searchByEmployeeIdAndDates/'))).toEqual([]);
  });

  test('signed in: step a day, swipe to page 2, book, see it blue, then cancel it from its dialog', async ({ page }) => {
    await start(page, TUESDAY);
    // Replaces Giulia's day off with two shifts and a break from 12:00 to 13:00. A closing time is
    // not bookable itself, so 12:00 must show as disabled below.
    await backend.staffDay({
      employeeId: 11,
      day: '2021-03-10',
      hours: [
        { openTime: '08:00:00', closeTime: '12:00:00' },
        { openTime: '13:00:00', closeTime: '20:00:00' },
      ],
    });
    const tab = await openTabFromDrawer(page);
    const card = await expand(tab, 'Giulia Ferri');
    await card.getByRole('button', { name: 'Giorno successivo' }).click();
    await expect(card.getByRole('button', { name: '10 mar 2021' })).toBeVisible();
    await expect(cell(card, '08:00')).toHaveAttribute('data-state', 'free');
    await expect(cell(card, '12:00')).toHaveAttribute('data-state', 'disabled');
    await shot(page, 'booking-tab-expanded');
    // The 16:00 cell is on the day's second page, and cell finds nothing there until that slide is
    // the active one.
    await swipeLeft(page, card);
    await expect(cell(card, '16:00')).toHaveAttribute('data-state', 'free');
    await shot(page, 'booking-tab-page-2');
    await book(page, card, '16:00');
    await expect(page.getByText('Appuntamento registrato')).toBeVisible();
    // The service fills two half-hour cells: the first is marked as the start of the booking, the
    // second as its continuation.
    await expect(cell(card, '16:00')).toHaveAttribute('data-state', 'own-first');
    await expect(cell(card, '16:30')).toHaveAttribute('data-state', 'own');
    const [sent] = await registrations();
    const body = JSON.parse(sent.body);
    // The shown day at the time of day the tab opened, without a zone.
    expect(body.date).toMatch(/^2021-03-10T08:0\d:\d\d\.\d{3}$/);
    // slotIndex counts half hours from midnight: 16:00 gives 16 × 2 = 32.
    expect(body).toMatchObject({ startingSlot: '16:00', slotIndex: 32, employee: { id: 11 }, guest: { id: 1 } });

    // Taps the second half of the booking on purpose: the dialog must still show the whole
    // appointment with its start at 16:00.
    await cell(card, '16:30').click();
    const dialog = modal(page);
    await expect(dialog.getByRole('heading', { name: 'Appuntamento' })).toBeVisible();
    await expect(dialog.getByText('10 mar 2021 ore 16:00')).toBeVisible();
    await shot(page, 'appointment-dialog');
    await dialog.getByRole('button', { name: 'Cancella' }).click();
    await expect(page.getByText('Appuntamento annullato')).toBeVisible();
    await expect(cell(card, '16:00')).toHaveAttribute('data-state', 'free');
    expect((await backend.requests()).filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['appointments/cancel/6']);
    await signOutFromDrawer(page);
  });

  for (const [status, text] of [
    [403, 'Conflitto con precedente appuntamento esistente'],
    [409, 'Operatore non disponibile'],
  ] as const) {
    test(`a ${status} answer to the booking shows "${text}"`, async ({ page }) => {
      await start(page, TUESDAY);
      // The fault answers one registration only, and is set before the tab opens so that it is
      // waiting when the booking is sent.
      await backend.fault({ path: 'appointments/register/', method: 'POST', status, times: 1 });
      const tab = await openTab(page);
      const card = await expand(tab, 'Marco Conti');
      await book(page, card, '12:00', 'Prova gratuita');
      await expect(page.getByText(text)).toBeVisible();
      // After a refusal the cell must be free again, with no trace of the attempted booking.
      await expect(cell(card, '12:00')).toHaveAttribute('data-state', 'free');
    });
  }

  test('the calendar: change month, pick a day, and the card shows it on its first page', async ({ page }) => {
    await start(page, TUESDAY);
    const tab = await openTab(page);
    const card = await expand(tab, 'Giulia Ferri');
    await card.getByRole('button', { name: '9 mar 2021' }).click();
    const calendar = page.locator('.orvex-employee-calendar');
    await expect(calendar.getByRole('heading', { name: 'Giulia Ferri' })).toBeVisible();
    await expect(calendar.getByRole('heading', { name: 'marzo 2021' })).toBeVisible();
    await calendar.getByRole('button', { name: '11 marzo 2021', exact: true }).click();
    await expect(calendar.getByText('09:00 - 12:00')).toBeVisible();
    await expect(calendar.getByText('15:00 - 19:00')).toBeVisible();
    await shot(page, 'staff-calendar');
    await calendar.getByRole('button', { name: 'Mese successivo' }).click();
    await expect(calendar.getByRole('heading', { name: 'aprile 2021' })).toBeVisible();
    // Exact, since '2 aprile 2021' is also part of '12 aprile 2021' and '22 aprile 2021'.
    await calendar.getByRole('button', { name: '2 aprile 2021', exact: true }).click();
    // Picking a day only lists its hours; tapping the hours takes the day over to the card and
    // closes the calendar.
    await calendar.getByRole('button', { name: /09:00 - 17:00/ }).click();
    await expect(calendar).toHaveCount(0);
    await expect(card.getByRole('button', { name: '2 apr 2021' })).toBeVisible();
    await expect(cell(card, '09:00')).toHaveAttribute('data-state', 'free');
  });

  test('"/booking" preselects the service in the picker, and "Tutti" lists them all', async ({ page }) => {
    await start(page, TUESDAY);
    const tab = await openTab(page, { booking: true });
    const card = await expand(tab, 'Giulia Ferri');
    await cell(card, '10:00').click();
    const dialog = modal(page);
    await expect(dialog.getByText('Premi il servizio per confermare')).toBeVisible();
    await expect(dialog.locator('.orvex-picker-option')).toHaveCount(1);
    await shot(page, 'service-picker-preselected');
    await dialog.getByRole('button', { name: 'Tutti' }).click();
    await expect(dialog.locator('.orvex-picker-option')).toHaveCount(3);
    await expect(dialog.getByText('€ 60.00')).toBeVisible();
    await expect(dialog.getByText('1 ora e 30 min')).toBeVisible();
    await shot(page, 'service-picker-all');
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    await expect(cell(card, '10:00')).toHaveAttribute('data-state', 'free');
    expect(await registrations()).toEqual([]);
  });

  test('the requests of one opening of the tab and of one day step (a figure, printed)', async ({ page }) => {
    await start(page, TUESDAY);
    // The log already holds the requests of the app's start, so the count taken here marks where
    // this opening begins.
    const before = (await backend.requests()).length;
    const tab = await openTab(page);
    await expect(tab.getByRole('article')).toHaveCount(2);
    // The first home page's catalogue may still be answering: only the tab's own requests count.
    const opening = (await backend.requests())
      .slice(before)
      .filter((r) => !/^(oauth|guests|moduleMenus|itemModules|subItemModules)\//.test(r.path));
    const card = await expand(tab, 'Giulia Ferri');
    await expect(cell(card, '09:00')).toBeVisible();
    // Taken once today's cells are showing, so the requests for today stay out of the slice that
    // covers the two steps.
    const mid = (await backend.requests()).length;
    await card.getByRole('button', { name: 'Giorno successivo' }).click();
    await expect(card.getByText('Data non disponibile').first()).toBeVisible();
    await card.getByRole('button', { name: 'Giorno successivo' }).click();
    await expect(cell(card, '09:00')).toBeVisible();
    const steps = (await backend.requests()).slice(mid);
    console.log(`booking tab: opening sends ${opening.length} request(s): ${opening.map((r) => r.path).join(', ')}`);
    console.log(`booking tab: a step to a day off sends none, a step to a split day ${steps.length}: ${steps.map((r) => r.path + '?' + r.query).join(', ')}`);
    expect(opening.map((r) => r.path)).toEqual(['employees/searchByFactoryId/7']);
    expect(steps.length).toBeGreaterThan(0);
  });
});

// Both nights lead into a day of 23 hours, where adding 24 hours to 23:30 would skip a date: from
// 27 March 23:30 in Rome it lands on 29 March 00:30. The step must go by calendar day and show the
// 28th.
for (const [zone, instant, day, shown] of [
  ['Europe/Rome', '2021-03-27T23:30:00+01:00', '2021-03-28', '28 mar 2021'],
  ['America/New_York', '2021-03-13T23:30:00-05:00', '2021-03-14', '14 mar 2021'],
] as const) {
  test.describe(`on a clock-change day in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test(`a step from 23:30 shows ${shown}, whose cells book on that day`, async ({ page }) => {
      await start(page, instant);
      // The gap from 12:00 to 12:30 marks this day: a disabled 12:00 cell shows that the card uses
      // the hours set here for it.
      await backend.staffDay({ employeeId: 11, day, hours: [{ openTime: '09:00:00', closeTime: '12:00:00' }, { openTime: '12:30:00', closeTime: '15:00:00' }] });
      const tab = await openTab(page);
      const card = await expand(tab, 'Giulia Ferri');
      await card.getByRole('button', { name: 'Giorno successivo' }).click();
      await expect(card.getByRole('button', { name: shown })).toBeVisible();
      await expect(cell(card, '12:00')).toHaveAttribute('data-state', 'disabled');
      await book(page, card, '09:00');
      await expect(page.getByText('Appuntamento registrato')).toBeVisible();
      await expect(cell(card, '09:00')).toHaveAttribute('data-state', 'own-first');
      const [sent] = await registrations();
      // The date must be written in local time. In New York, 23:30 on 14 March is already 03:30 on
      // the 15th in UTC, so a UTC date would name the wrong day.
      expect(JSON.parse(sent.body).date).toMatch(new RegExp(`^${day}T23:3\\d:\\d\\d\\.\\d{3}$`));
    });
  });
}
