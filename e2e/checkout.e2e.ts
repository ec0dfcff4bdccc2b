// One cart, one order and at most one charge, whatever the customer taps,
// closes or leaves: each flow goes through the catalogue, the cart and the
// form, and ends with what the demo backend holds.
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { topRoute } from './pushRoute';
import { addItems, cartToForm, failed, fillCustomer, openBread, orders, ordina, pickDay, pickSlot } from './orderForm';
import { paga, payByCard, paymentDialog, payments, secretRequests } from './cardPayment';

test.use({ timezoneId: 'Europe/Rome', locale: 'it-IT', viewport: { width: 390, height: 844 } });

const NOW = '2031-03-04T10:00:00+01:00';
// 4,50 once and 3.5 twice: 11.5.
const BREAD: [string, number][] = [['Pane casereccio', 1], ['Focaccia', 2]];
const BREAD_LINES = [['itemModules/101', 1], ['itemModules/102', 2]];

const cartCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvexTest: { cart: () => { getAllQty(): number } } }).orvexTest.cart().getAllQty());

const dialog = paymentDialog;

/** Bread in the cart, the form filled for 5 March at 12:30. */
async function readyForm(page: Page): Promise<void> {
  await openBread(page, NOW);
  await addItems(page, BREAD);
  await cartToForm(page, '11,50');
  await fillCustomer(page);
  await pickDay(page, 2031, 3, 5);
  await pickSlot(page, '12:30');
}

/** The confirmation lies on the home page, with the amount of the order sent. */
async function expectConfirmation(page: Page, text: string, amount: string): Promise<void> {
  await expect(topRoute(page).getByText(text)).toBeVisible();
  await expect(topRoute(page).getByText(`€ ${amount}`, { exact: true })).toBeVisible();
  await expect(page.locator('.orvex-route')).toHaveCount(2);
}

/** One order with all the bread, completed once, paid by the one intent issued (or unpaid). */
async function expectOneOrder(paid: boolean): Promise<void> {
  const all = await orders();
  expect(all).toHaveLength(1);
  expect(all[0].lines.map((l) => [l.itemModule, l.quantity])).toEqual(BREAD_LINES);
  expect(all[0].completions).toEqual(['DEMO000001']);
  const issued = await payments();
  expect(issued.map((p) => p.amount)).toEqual(paid ? ['11.5'] : []);
  expect(all[0].fields.paymentIntentId).toBe(paid ? issued[0].intentId : null);
}

test.describe('a payment under way', () => {
  const whileRunning: [string, (page: Page) => Promise<void>][] = [
    [
      'the customer leaves and opens the form again: "Paga ora" there is disabled with a spinner',
      async (page) => {
        await page.goBack(); // closes the dialog
        await expect(dialog(page)).toBeHidden();
        await page.goBack(); // leaves the form for the cart
        await expect(topRoute(page).getByText('Conferma ordine')).toBeHidden();
        await page.getByRole('button', { name: 'Inserisci dati cliente e conferma' }).click();
        await expect(topRoute(page).getByText('Conferma ordine')).toBeVisible();
        await expect(paga(page)).toBeDisabled();
        await expect(paga(page).locator('ion-spinner')).toBeVisible();
        await paga(page).click({ force: true });
        await expect(dialog(page)).toBeHidden();
      },
    ],
    [
      'the dialog is closed and "Ordina" tapped: nothing new starts',
      async (page) => {
        await page.mouse.click(10, 10); // beside the dialog
        await expect(dialog(page)).toBeHidden();
        await expect(ordina(page)).toBeDisabled();
        await expect(paga(page)).toBeDisabled();
        await ordina(page).click({ force: true });
        expect(await orders()).toEqual([]);
      },
    ],
  ];
  for (const [what, meanwhile] of whileRunning) {
    test(`slow client secret, ${what}; one charge, one paid order with all its lines`, async ({ page }) => {
      await backend.fault({ path: 'stripe/DEMO000001/payment', method: 'POST', hold: 'secret', times: 1 });
      await readyForm(page);
      await payByCard(page, '11.5');
      await expect(dialog(page).getByRole('progressbar')).toBeVisible();
      await meanwhile(page);
      await backend.release('secret');
      await expectConfirmation(page, 'Ordine e pagamento confermato correttamente', '11.5');
      await expectOneOrder(true);
      expect(await secretRequests()).toHaveLength(1);
      expect(await cartCount(page)).toBe(0);
    });
  }
});

test.describe('an order whose answer comes late or fails', () => {
  test('slow order, the customer leaves the form: "/orderOk" opens over the cart with its amount, the cart is empty, nothing is sent again', async ({ page }) => {
    await backend.fault({ path: 'orderItems', method: 'POST', hold: 'order', times: 1 });
    await readyForm(page);
    await ordina(page).click();
    await expect(ordina(page)).toBeDisabled();
    // The system back closes the snack bar, a second one leaves the form for the cart.
    const sending = page.getByText('Invio in corso...');
    await expect(sending).toBeVisible();
    await page.goBack();
    await expect(sending).toBeHidden();
    await page.goBack();
    await expect(topRoute(page).getByText('Conferma ordine')).toBeHidden();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/cart');
    await backend.release('order');
    await expectConfirmation(page, 'Ordine confermato correttamente', '11.5');
    expect(await cartCount(page)).toBe(0);
    await topRoute(page).getByRole('button', { name: 'Torna alla home' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectOneOrder(false);
  });

  test('a failed completion, a unit added meanwhile: the form shows the held order read-only, "Ordina" completes it, the added unit stays in the cart', async ({ page }) => {
    await backend.fault({ path: 'processOrder/501/complete', method: 'POST', status: 500, times: 1 });
    await readyForm(page);
    await ordina(page).click();
    await failed(page);
    // Back to the bread (once the snack bar, which takes the first back, is gone), one more unit, and the form again.
    await expect(page.getByText('Invio fallito, riprovare.')).toBeHidden();
    await topRoute(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(topRoute(page).getByText('Totale: € 11,50')).toBeVisible();
    await topRoute(page).getByRole('button', { name: 'Indietro' }).click();
    await addItems(page, [['Focaccia', 1]]);
    await cartToForm(page, '15,00');
    const form = topRoute(page);
    await expect(form.getByLabel('Nome *', { exact: true })).toHaveValue('Anna');
    await expect(form.getByLabel('Note', { exact: true })).toHaveValue('Citofonare');
    await expect(form.getByLabel('Data *', { exact: true })).toHaveValue('05-03-2031');
    for (const label of ['Nome *', 'Note', 'Data *']) await expect(form.getByLabel(label, { exact: true })).toBeDisabled();
    await expect(form.getByRole('button', { name: 'Modifica' })).toBeDisabled();
    await ordina(page).click();
    await expectConfirmation(page, 'Ordine confermato correttamente', '11.5');
    const all = await orders();
    expect(all.map((o) => [o.lines.length, o.fields.note, o.completions.length])).toEqual([[2, 'Citofonare', 1]]);
    // The focaccia added after the order was frozen stays in the cart.
    const left = await page.evaluate(() => {
      const cart = (window as unknown as { orvexTest: { cart: () => { items: { id: number }[]; getQty(i: unknown): number } } }).orvexTest.cart();
      return cart.items.map((i) => [i.id, cart.getQty(i)]);
    });
    expect(left).toEqual([[102, 1]]);
    expect((await backend.requests()).filter((r) => r.path.includes('processOrder/'))).toHaveLength(2);
  });

  test('paid, the order fails to go, the page reloads: at the next start it goes with its intent, no new charge, "/paymentOk"', async ({ page }) => {
    await backend.fault({ path: 'orderItems', method: 'POST', status: 500, times: 1 });
    await readyForm(page);
    await payByCard(page, '11.5');
    await failed(page);
    expect(await orders()).toEqual([]);
    await page.reload();
    await expectConfirmation(page, 'Ordine e pagamento confermato correttamente', '11.5');
    await expectOneOrder(true);
    expect(await secretRequests()).toHaveLength(1);
    // Sent: nothing is kept any more, and the next start sends nothing.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('paidOrder')))).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await orders()).toHaveLength(1);
  });
});
