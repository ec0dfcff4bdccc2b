/*
 * Drives card payments from a filled order form to the confirmation page and compares what the
 * customer sees with what was recorded. A test readies the form, pays through the dialog, then
 * reads the backend's orders, payments and secret requests, plus the confirmations counted inside
 * the page. Backend faults are set up before the step that meets them, and a held answer is
 * released only once the page has reached the state under test. Page checks retry while backend
 * reads are taken once, so a page check has to come before the reads that depend on it.
 */
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { topRoute } from './pushRoute';
import { expectConfirmed, failed, openForm, orders, pickDay, pickSlot, type CartFill } from './orderForm';
import { fillCard, paga, payByCard, paymentDialog, payments, secretRequests } from './cardPayment';

// The tests start at 10:00+01:00, which is 10:00 on 4 March in this zone, so the 5 March 12:30
// they pick lies ahead by the page's own clock.
test.use({ timezoneId: 'Europe/Rome', locale: 'it-IT' });

/**
 * Insufficient funds has a message of its own; the declined card shares the general one with a
 * failed 3-D Secure check.
 */
const CARDS = {
  succeeds: '4242 4242 4242 4242',
  threeDSecure: '4000 0027 6000 3184',
  insufficientFunds: '4000 0000 0000 9995',
  declined: '4000 0000 0000 0002',
};

/** The confirmations the card-payment service was asked for: each one a charge attempt. */
const charges = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvexTest: { cardPayment?: { confirmations: unknown[] } } }).orvexTest.cardPayment?.confirmations.length ?? 0);

// Nothing may leave the phone but for the demo backend and the app itself.
test.beforeEach(async ({ context }) => {
  // Set on the context, so it covers its pages before any of them loads. `URL.hostname` keeps the
  // brackets of an IPv6 address, hence '[::1]'.
  await context.route(
    (url) => !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
});

const dialog = paymentDialog;

/** A form ready to pay: day 5 March 2031 at 12:30. */
async function readyForm(page: Page): Promise<void> {
  await openForm(page, '2031-03-04T10:00:00+01:00');
  await pickDay(page, 2031, 3, 5);
  await pickSlot(page, '12:30');
  // Waits for the form to accept the customer, day and slot, so a later tap cannot land on a
  // disabled button.
  await expect(paga(page)).toBeEnabled();
}

async function openDialog(page: Page): Promise<void> {
  await paga(page).click();
  await expect(dialog(page).getByText('Inserimento dati carta')).toBeVisible();
  // Fits the default cart only: 12,00 + 3 × 3,00 reads "21,00" in the cart and "21.0" here. A form
  // opened with other lines cannot go through this helper or `pay`.
  await expect(dialog(page).getByText('Importo € 21.0')).toBeVisible();
}

const conferma = (page: Page) => dialog(page).getByRole('button', { name: 'Conferma' }).click();

/**
 * Returns right after the tap on "Conferma", without waiting for an outcome, so a caller can
 * answer 3-D Secure, meet a refusal or leave the dialog meanwhile.
 */
async function pay(page: Page, number: string): Promise<void> {
  await openDialog(page);
  await fillCard(page, number);
  await conferma(page);
}

/** "/paymentOk" with the amount, and one completed order carrying the intent the backend issued last. */
async function expectPaid(page: Page): Promise<void> {
  await expect(topRoute(page).getByText('Ordine e pagamento confermato correttamente')).toBeVisible();
  // Also requires exactly two routes, so the cart and the form must be gone from under the
  // confirmation.
  await expectConfirmed(page);
  const issued = await payments();
  // An order whose answer was lost stays stored with no completion, so such leftovers are set
  // aside before counting.
  const completed = (await orders()).filter((o) => o.completions.length > 0);
  expect(completed).toHaveLength(1);
  // The last intent counts because a refused attempt is followed by a second secret request; the
  // order must carry the one that was finally paid.
  expect(completed[0].fields.paymentIntentId).toBe(issued.at(-1)!.intentId);
  expect(completed[0].completions).toEqual(['DEMO000001']);
}

const threeDSecure = (page: Page) => page.getByRole('dialog', { name: '3D Secure' });

test.describe('paying by card', () => {
  test('a paid order: one client secret for the cart total, the order carries its intent, "/paymentOk" "€ 21.0"', async ({ page }) => {
    await readyForm(page);
    await pay(page, CARDS.succeeds);
    await expectPaid(page);
    // Comparing the whole list also rules out a second payment. The amount and the cents must
    // agree, 21.0 × 100 = 2100, and the e-mail is the one `fillCustomer` typed.
    expect(await payments()).toEqual([
      { linkId: 'DEMO000001', intentId: 'pi_3001', amount: '21.0', cents: 2100, accountId: 'acct_demo_0001', email: 'anna@example.it' },
    ]);
    const [asked] = await secretRequests();
    expect(asked.headers.authorization).toBeUndefined();
    expect(await secretRequests()).toHaveLength(1);
    expect(await charges(page)).toBe(1);
  });

  test('prices in thousandths: the cart, the payment and "/paymentOk" show the one amount charged, the exact sum rounded once', async ({ page }) => {
    // 8 × 0,125 is 1 and 3 × 1,999 is 5.997: 6.997 shows and goes as 7.00 (a cent rounded off each unit would make 7.04).
    const lines: CartFill = [
      [{ id: 901, name: 'Chiodi', price: '0,125' }, 8],
      [{ id: 902, name: 'Viti', price: '1,999' }, 3],
    ];
    // The total is passed along because `openCart` waits for it in the cart, and its default of
    // "21,00" would never appear for these lines.
    await openForm(page, '2031-03-04T10:00:00+01:00', lines, '7,00');
    await pickDay(page, 2031, 3, 5);
    await pickSlot(page, '12:30');
    // `pay` and `expectPaid` look for "€ 21.0", so this cart takes the amount explicitly and
    // checks its confirmation below.
    await payByCard(page, '7.0');
    await expect(topRoute(page).getByText('Ordine e pagamento confermato correttamente')).toBeVisible();
    await expect(topRoute(page).getByText('€ 7.0', { exact: true })).toBeVisible();
    expect((await payments()).map((p) => [p.amount, p.cents])).toEqual([['7.0', 700]]);
    expect(await charges(page)).toBe(1);
  });

  test('the 3-D Secure card approved in the page: paid', async ({ page }) => {
    await readyForm(page);
    await pay(page, CARDS.threeDSecure);
    await threeDSecure(page).getByRole('button', { name: 'Complete' }).click();
    await expectPaid(page);
  });

  // Each row holds the title, the card, what the customer does after "Conferma", and the message.
  // Cards refused outright need no further step, so their answer does nothing.
  const refusals: [string, string, (page: Page) => Promise<void>, string][] = [
    ['the 3-D Secure check refused', CARDS.threeDSecure, (page) => threeDSecure(page).getByRole('button', { name: 'Fail' }).click(), 'Pagamento fallito, riprovare.'],
    ['insufficient funds', CARDS.insufficientFunds, async () => undefined, 'Credito insufficiente, riprovare.'],
    ['a declined card', CARDS.declined, async () => undefined, 'Pagamento fallito, riprovare.'],
  ];
  for (const [what, card, answer, message] of refusals) {
    test(`${what}: "${message}", no order; another card then pays`, async ({ page }) => {
      await readyForm(page);
      await pay(page, card);
      await answer(page);
      await expect(dialog(page).getByRole('alert')).toHaveText(message);
      await expect(dialog(page).getByRole('button', { name: 'Annulla' })).toBeEnabled();
      // Read only after the alert shows, when the attempt has ended: an order sent before its
      // payment succeeded would be stored by now.
      expect(await orders()).toEqual([]);

      // Only the number is typed again, so this also relies on the dialog keeping the other card
      // fields after a refusal.
      await dialog(page).getByRole('textbox', { name: 'Numero carta' }).fill(CARDS.succeeds);
      await conferma(page);
      await expectPaid(page);
      expect(await secretRequests()).toHaveLength(2);
    });
  }

  test('a client-secret fault: "Pagamento fallito, riprovare.", then "Conferma" pays', async ({ page }) => {
    // `times: 1` lets the second request through, so the same dialog can succeed without the fault
    // being lifted.
    await backend.fault({ path: 'stripe/DEMO000001/payment', method: 'POST', status: 500, times: 1 });
    await readyForm(page);
    await pay(page, CARDS.succeeds);
    await expect(dialog(page).getByRole('alert')).toHaveText('Pagamento fallito, riprovare.');
    // The failure comes before the card service is asked to confirm anything, so no charge may
    // have been attempted.
    expect(await charges(page)).toBe(0);
    await conferma(page);
    await expectPaid(page);
    expect(await secretRequests()).toHaveLength(2);
    // Two requests but one payment: the failed request must leave no intent behind.
    expect(await payments()).toHaveLength(1);
    expect(await charges(page)).toBe(1);
  });
});

test.describe('the payment dialog\'s code', () => {
  test('failing to come leaves the form as it was, and the next tap opens the dialog and pays', async ({ page }) => {
    // The dialog's code cannot come (the network is gone) until a tap has failed.
    let cut = true;
    // `cut` is read at each request, so changing it later lets the code load without replacing the
    // route.
    await page.route('**/assets/MyDialog-*.js', (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
    await readyForm(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // message.
    const failedTap = page.waitForEvent('console', (m) => m.text().startsWith('View failed to build'));
    await paga(page).click();
    await failedTap;
    // A count of zero passes at once if nothing has opened yet, so it proves something only after
    // the failure was logged.
    await expect(dialog(page)).toHaveCount(0);
    // The form stays with the chosen slot, ready to pay again.
    await expect(topRoute(page).getByText('Errore inaspettato, riprovare.')).toHaveCount(0);
    await expect(paga(page)).toBeEnabled();

    cut = false;
    await pay(page, CARDS.succeeds);
    await expectPaid(page);
  });
});

test.describe('a paid order whose sending fails', () => {
  for (const drop of ['before', 'after'] as const) {
    test(`the order's request dropped ${drop} the backend took it: "Paga ora" sends the paid order again, with no new payment`, async ({ page }) => {
      await backend.fault({ path: 'orderItems', method: 'POST', drop, times: 1 });
      await readyForm(page);
      await pay(page, CARDS.succeeds);
      await expect(dialog(page)).toBeHidden();
      await failed(page);
      await expect(topRoute(page).getByText('Conferma ordine')).toBeVisible();

      // Taps the button directly instead of calling `pay`, which would wait for a dialog that must
      // not open.
      await paga(page).click();
      await expectPaid(page);
      // No dialog opened for it, no second intent, one charge.
      expect(await secretRequests()).toHaveLength(1);
      expect(await payments()).toHaveLength(1);
      expect(await charges(page)).toBe(1);
      const all = await orders();
      // Dropped before, the first send stores nothing and one completed order remains. Dropped
      // after, the first order stays without a completion and the resend adds a second with the
      // same intent, pi_3001.
      expect(all.map((o) => [o.fields.paymentIntentId, o.completions.length])).toEqual(
        drop === 'before' ? [['pi_3001', 1]] : [['pi_3001', 0], ['pi_3001', 1]],
      );
    });
  }
});

test.describe('leaving during a payment', () => {
  test('the dialog closed during a slow client secret: the payment still succeeds and its order is sent', async ({ page }) => {
    await backend.fault({ path: 'stripe/DEMO000001/payment', method: 'POST', hold: 'secret', times: 1 });
    await readyForm(page);
    await pay(page, CARDS.succeeds);
    // The progress bar shows the payment is under way; closing the dialog earlier would not test
    // leaving in the middle of it.
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    // A tap beside the dialog (the toolkit ignores one during its opening animation).
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeHidden();
    // Released only after the dialog is hidden, so the payment has to finish without it.
    await backend.release('secret');
    await expectPaid(page);
    expect(await charges(page)).toBe(1);
  });

  test('the customer left the form before the payment ended: the order is sent and "/paymentOk" opens over the home page', async ({ page }) => {
    await backend.fault({ path: 'stripe/DEMO000001/payment', method: 'POST', hold: 'secret', times: 1 });
    await readyForm(page);
    await pay(page, CARDS.succeeds);
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    // The system back closes the dialog, a second one leaves the form for the cart.
    await page.goBack();
    // Waiting between the two steps back keeps the second from being spent while the dialog is
    // still closing.
    await expect(dialog(page)).toBeHidden();
    await page.goBack();
    await expect(topRoute(page).getByText('Conferma ordine')).toBeHidden();
    await backend.release('secret');
    await expectPaid(page);
    // One step back must reach the home page, which shows that no cart or form is left underneath.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
