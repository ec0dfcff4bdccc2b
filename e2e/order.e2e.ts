/*
 * Sends orders through the real form and compares what the backend recorded: fields, lines, order
 * time and completions. An order is built in steps, first the order, then its lines, then the
 * completion, and the failure tests break one step at a time to see whether the retry starts a new
 * order or finishes the old one. Faults and slot limits must be in place before the step they
 * affect. The last groups cover leaving the confirmation page and the times the picker offers.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, backend, expect, test } from './support';
import { topRoute } from './pushRoute';
import { expectConfirmed, failed, openForm, orders, ordina, pickDay, pickSlot, seconds } from './orderForm';

// Dates picked in the form are local times. Fixing the zone lets the expected instants be written
// with Rome's offsets whatever machine runs the tests.
test.use({ timezoneId: 'Europe/Rome', locale: 'it-IT' });

test.describe('sending an order', () => {
  test('with "TIME_SLOT": cart, form, picker, "Ordina", one completed order, "/orderOk", back to home with an empty cart', async ({ page }) => {
    await openForm(page, '2031-03-04T10:00:00+01:00');
    await pickDay(page, 2031, 3, 5);
    await pickSlot(page, '12:30');
    await ordina(page).click();
    await expectConfirmed(page);

    const [order] = await orders();
    expect(order.fields).toMatchObject({ firstName: 'Anna', lastName: 'Neri', mobile: '3331234567', email: 'anna@example.it', note: 'Citofonare', address: '', tableNumber: '', paymentIntentId: null });
    expect(order.orderDate).toBe(seconds('2031-03-05T12:30:00+01:00'));
    expect(order.lines.map((l) => [l.itemModule, l.quantity])).toEqual([['itemModules/801', 1], ['itemModules/403', 3]]);
    // A list with one entry: the order was completed, and completed once.
    expect(order.completions).toEqual(['DEMO000001']);
    expect(await orders()).toHaveLength(1);

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // One page is left, so neither the form nor the confirmation remains on the stack to be
    // returned to.
    await expect(page.locator('.orvex-route')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { orvexTest: { cart: () => { getAllQty(): number } } }).orvexTest.cart().getAllQty())).toBe(0);
  });

  test('without "TIME_SLOT": the time field, then "Ordina"', async ({ page }) => {
    // Leaves "ORDERS" as the only feature. It has to be set before the form opens, because it
    // decides whether the form shows the slot picker or a plain time field.
    await backend.business({ features: [{ id: 1, name: 'Ordini', code: 'ORDERS' }] });
    await openForm(page, '2031-03-04T10:00:00+01:00');
    await pickDay(page, 2031, 3, 5);
    await topRoute(page).getByLabel('Ora *', { exact: true }).click();
    // The time picker starts at the current time.
    await page.locator('ion-modal.orvex-picker-modal ion-datetime').getByText('OK', { exact: true }).click();
    await expect(topRoute(page).getByLabel('Ora *', { exact: true })).toHaveValue('10:00');
    await ordina(page).click();
    await expectConfirmed(page);
    const [order] = await orders();
    // The picked day joined with the time from the field: 5 March at 10:00, although the clock
    // stands on 4 March.
    expect(order.orderDate).toBe(seconds('2031-03-05T10:00:00+01:00'));
    expect(order.completions).toHaveLength(1);
  });
});

test.describe('failures and retries: one completed order each time', () => {
  // Stops right after the tap without waiting for an outcome, so the caller sets its fault
  // beforehand and checks the result afterwards.
  const sendOnce = async (page: Page) => {
    await openForm(page, '2031-03-04T10:00:00+01:00');
    await pickDay(page, 2031, 3, 5);
    await pickSlot(page, '12:30');
    await ordina(page).click();
  };

  test('a line fault: the retry sends a new order, the first is never completed', async ({ page }) => {
    await backend.fault({ path: 'orderDetailItems', method: 'POST', status: 500, times: 1 });
    await sendOnce(page);
    await failed(page);
    await ordina(page).click();
    await expectConfirmed(page);
    const all = await orders();
    // The first order exists but has no completion; the retry's order has one.
    expect(all.map((o) => o.completions.length)).toEqual([0, 1]);
    expect(all[1].lines).toHaveLength(2);
  });

  // The two cases look alike to the customer but differ on the backend: after the status 500 the
  // order is still open, after the dropped answer it is already completed.
  const completionFaults: [string, { status?: number; drop?: 'after' }][] = [
    ['a completion fault', { status: 500 }],
    ['a lost completion answer (the backend completed it)', { drop: 'after' }],
  ];
  for (const [what, fault] of completionFaults) {
    test(`${what}: the retry completes the same order, and it counts once`, async ({ page }) => {
      await backend.fault({ path: 'processOrder/501/complete', method: 'POST', times: 1, ...fault });
      await sendOnce(page);
      await failed(page);
      await ordina(page).click();
      await expectConfirmed(page);
      const all = await orders();
      expect(all).toHaveLength(1);
      expect(all[0].completions).toHaveLength(1);
      // Two attempts were sent and one completion was recorded. In the lost-answer case the second
      // attempt must therefore not count again.
      expect((await backend.requests()).filter((r) => r.path.includes('processOrder/'))).toHaveLength(2);
    });
  }

  test('the network gone mid-order (the lines never leave): the retry sends a new order', async ({ page }) => {
    // The phone loses the network after the order went out; its connectivity
    // events are left alone (the shell reacts to them on its own).
    let cut = true;
    // Aborts only the requests for the lines, so the order itself still reaches the backend and
    // stays there empty.
    await page.route('**/ORVEX/orderDetailItems', (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await sendOnce(page);
    await failed(page);
    cut = false;
    await ordina(page).click();
    await expectConfirmed(page);
    const all = await orders();
    // Each pair is the number of lines and of completions: the abandoned order has none of either,
    // the retry's has two lines and one completion.
    expect(all.map((o) => [o.lines.length, o.completions.length])).toEqual([[0, 0], [2, 1]]);
  });

  test('a double tap sends one order', async ({ page }) => {
    // Keeps the first request under way during the double tap. With a quick answer the second tap
    // might come too late to test anything.
    await backend.fault({ path: 'orderItems', method: 'POST', hold: 'order', times: 1 });
    await openForm(page, '2031-03-04T10:00:00+01:00');
    await pickDay(page, 2031, 3, 5);
    await pickSlot(page, '12:30');
    await ordina(page).dblclick();
    await backend.release('order');
    await expectConfirmed(page);
    expect(await orders()).toHaveLength(1);
  });
});

test.describe('the confirmation', () => {
  test('a double tap on "Torna alla home" lands on the home page and opens nothing under it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openForm(page, '2031-03-04T10:00:00+01:00');
    await pickDay(page, 2031, 3, 5);
    await pickSlot(page, '12:30');
    await ordina(page).click();
    await expectConfirmed(page);
    const home = topRoute(page).getByRole('button', { name: 'Torna alla home' });
    // The first tap already starts the return to the home page, so the second one falls on
    // whatever has taken the button's place.
    await home.dblclick();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The second tap landed on the card under the button ("Frutta e verdura"). Another card, tapped
    // at once on its own, opens its section; the section under the button never asked for its count.
    await page.getByRole('button', { name: 'Pane e dolci' }).click({ timeout: 2000 });
    await expect(page.locator('.orvex-route')).toHaveCount(2);
    const counts = (await backend.requests()).filter((r) => r.path.endsWith('/countChilds')).map((r) => r.path);
    // A section asks for its count when it opens, so a single request means that only the card
    // tapped on purpose was opened.
    expect(counts).toHaveLength(1);
    const routes = await page.evaluate(() =>
      (window as unknown as { orvexTest: { navigator: { routes(): { settings: { name?: string } }[] } } }).orvexTest.navigator.routes().map((r) => r.settings.name),
    );
    // Listed from the bottom up: one home page with one section above it.
    expect(routes).toEqual(['/home', '/module']);
    await expect(topRoute(page).getByRole('button', { name: 'Pane', exact: true })).toBeVisible();
  });
});

test.describe('the time-slot picker', () => {
  test('a time less than a minute ahead and a full time are closed', async ({ page }) => {
    // 13:00 of 5 March already holds its one order.
    await backend.control('slots', { maxOrders: 1 });
    const created = (await (
      await fetch(`${BACKEND_URL}/ORVEX/orderItems`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderDate: seconds('2031-03-05T13:00:00+01:00'), eatMenu: 'eatMenus/1' }),
      })
    ).json()) as { id: number };
    // The seeded order goes through the same two calls as one sent from the app, creation and then
    // completion.
    await fetch(`${BACKEND_URL}/ORVEX/processOrder/${created.id}/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ eatMenuLinkId: 'DEMO000001' }),
    });

    await openForm(page, '2031-03-05T12:29:30+01:00');
    await pickDay(page, 2031, 3, 5);
    await page.getByRole('button', { name: "Selezionare un'ora" }).click();
    await expect(page.getByText('Disponibilità del 05-03-2031')).toBeVisible();
    // The clock reads 12:29:30. 12:00 has passed, 12:30 is only 30 seconds away, 13:00 already
    // holds its maximum of one order, and 13:30 is the first time left open.
    await expect(page.getByRole('button', { name: '12:00', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: '12:30', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: '13:00', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: '13:30', exact: true })).toBeEnabled();
  });

  test('the day the clocks go forward: the grid of that day and the order at its local time', async ({ page }) => {
    // A Saturday: Sunday 30 March, the change, is tomorrow and can be picked.
    await openForm(page, '2031-03-29T10:00:00+01:00');
    await pickDay(page, 2031, 3, 30);
    await page.getByRole('button', { name: "Selezionare un'ora" }).click();
    await expect(page.getByText('Disponibilità del 30-03-2031')).toBeVisible();
    // Takes the latest such request, the one for the day now shown.
    const asked = (await backend.requests()).filter((r) => r.path.includes('orderTimeSlots/search/used')).at(-1)!;
    // The day starts at offset +01:00 and ends at +02:00, so it lasts 23 hours: the two bounds lie
    // 82,799 seconds apart, not 86,399.
    expect(JSON.parse(asked.body)).toEqual({
      eatMenuId: 1,
      startDate: seconds('2031-03-30T00:00:00+01:00'),
      endDate: seconds('2031-03-30T23:59:59+02:00'),
    });
    await page.getByRole('button', { name: '12:30', exact: true }).click();
    await ordina(page).click();
    await expectConfirmed(page);
    // Counting twelve and a half hours from midnight would give 13:30 on this day, because an hour
    // is skipped. The order has to carry the clock time that was picked, at the new offset.
    expect((await orders())[0].orderDate).toBe(seconds('2031-03-30T12:30:00+02:00'));
  });
});
