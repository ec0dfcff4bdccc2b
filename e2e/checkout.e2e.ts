// One cart, one order and at most one charge, whatever the customer taps,
// closes or leaves: each flow goes through the catalogue, the cart and the
// form, and ends with what the demo backend holds.
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { topRoute } from './pushRoute';
import { addItems, cartToForm, failed, fillCustomer, openBread, orders, ordina, pickDay, pickSlot } from './orderForm';
import { paga, payByCard, paymentDialog, payments, secretRequests } from './cardPayment';

test.use({ timezoneId: 'Europe/Rome', locale: 'it-IT', viewport: { width: 390, height: 844 } });

/**
 * 10:00 in Rome on the day before the chosen delivery, so 5 March at 12:30 still lies ahead.
 */
const NOW = '2031-03-04T10:00:00+01:00';
// 4,50 once and 3.5 twice: 11.5.
const BREAD: [string, number][] = [['Pane casereccio', 1], ['Focaccia', 2]];
/**
 * The same bread as the backend stores it, in the order it was added; the comparison is sensitive
 * to that order.
 */
const BREAD_LINES = [['itemModules/101', 1], ['itemModules/102', 2]];

/**
 * Asks the page's cart object and not a label, so it works whatever route is on top.
 */
const cartCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvexTest: { cart: () => { getAllQty(): number } } }).orvexTest.cart().getAllQty());

const dialog = paymentDialog;

/** The cart's items by id, with their quantities. */
const cartLines = (page: Page) =>
  page.evaluate(() => {
    const cart = (window as unknown as { orvexTest: { cart: () => { items: { id: number }[]; getQty(i: unknown): number } } }).orvexTest.cart();
    return cart.items.map((i) => [i.id, cart.getQty(i)]);
  });

/**
 * The bread ordered, its completion failed once: the order is held. Back on
 * the cart, once the snack bar (which takes the first back) is gone.
 */
async function heldOrderToCart(page: Page): Promise<void> {
  await backend.fault({ path: 'processOrder/501/complete', method: 'POST', status: 500, times: 1 });
  await readyForm(page);
  await ordina(page).click();
  await failed(page);
  await expect(page.getByText('Invio fallito, riprovare.')).toBeHidden();
  await topRoute(page).getByRole('button', { name: 'Indietro' }).click();
}

/** Bread in the cart, the form filled for 5 March at 12:30. */
async function readyForm(page: Page): Promise<void> {
  await openBread(page, NOW);
  await addItems(page, BREAD);
  // The cart writes this total as 11,50, whereas the payment dialog and the confirmation are
  // checked for 11.5.
  await cartToForm(page, '11,50');
  await fillCustomer(page);
  await pickDay(page, 2031, 3, 5);
  await pickSlot(page, '12:30');
}

/** The confirmation lies on the home page, with the amount of the order sent. */
async function expectConfirmation(page: Page, text: string, amount: string): Promise<void> {
  await expect(topRoute(page).getByText(text)).toBeVisible();
  // exact keeps "€ 11.5" from being satisfied by a longer amount such as "€ 11.50".
  await expect(topRoute(page).getByText(`€ ${amount}`, { exact: true })).toBeVisible();
  // Only home and the confirmation are left: the catalogue, cart and form must be gone from the
  // stack.
  await expect(page.locator('.orvex-route')).toHaveCount(2);
}

/** One order with all the bread, completed once, paid by the one intent issued (or unpaid). */
async function expectOneOrder(paid: boolean): Promise<void> {
  const all = await orders();
  expect(all).toHaveLength(1);
  expect(all[0].lines.map((l) => [l.itemModule, l.quantity])).toEqual(BREAD_LINES);
  // A list with one reference: completing the order twice would add a second entry and fail here.
  expect(all[0].completions).toEqual(['DEMO000001']);
  const issued = await payments();
  // Every intent issued is listed, so a second one fails the check even if the order does not use
  // it.
  expect(issued.map((p) => p.amount)).toEqual(paid ? ['11.5'] : []);
  // An unpaid order has to hold null; a missing field would be undefined and fail.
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
    await heldOrderToCart(page);
    // Back to the bread, one more unit, and the form again.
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
    expect(await cartLines(page)).toEqual([[102, 1]]);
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

test.describe('a paid order goes through once, whatever happens to its send', () => {
  const completions = async () => (await backend.requests()).filter((r) => r.path.includes('processOrder/'));

  test("the completion's answer lost, the page reloads: only the completion goes again; one completed order, one charge, \"/paymentOk\"", async ({ page }) => {
    await backend.fault({ path: 'processOrder/501/complete', method: 'POST', drop: 'after', times: 1 });
    await readyForm(page);
    await payByCard(page, '11.5');
    await failed(page);
    await page.reload();
    await expectConfirmation(page, 'Ordine e pagamento confermato correttamente', '11.5');
    await expectOneOrder(true);
    expect((await completions()).map((r) => r.path)).toEqual(['processOrder/501/complete', 'processOrder/501/complete']);
    expect(await secretRequests()).toHaveLength(1);
  });

  test('the page reloads while the completion is slow: one order', async ({ page }) => {
    await backend.fault({ path: 'processOrder/501/complete', method: 'POST', hold: 'completion', times: 1 });
    await readyForm(page);
    await payByCard(page, '11.5');
    await expect.poll(async () => (await completions()).length).toBe(1);
    await page.reload();
    await expectConfirmation(page, 'Ordine e pagamento confermato correttamente', '11.5');
    // The first completion arrives after the page that sent it is gone: it changes nothing.
    expect(await backend.release('completion')).toBe(1);
    await expect.poll(async () => (await orders())[0]?.completions).toEqual(['DEMO000001']);
    await expectOneOrder(true);
  });

  test('two tabs, both payments failing to send: a new start sends both, each with its own intent; the other tab then sends nothing more', async ({ context }) => {
    const [a, b] = [await context.newPage(), await context.newPage()];
    // A tab in the background plays no animation frames: each is brought to the front before it is used.
    await a.bringToFront();
    await readyForm(a);
    await b.bringToFront();
    await readyForm(b);
    await backend.fault({ path: 'orderItems', method: 'POST', status: 500, times: 2 });
    await a.bringToFront();
    await payByCard(a, '11.5');
    await failed(a);
    await b.bringToFront();
    await payByCard(b, '11.5');
    await failed(b);
    const issued = await payments();
    expect(issued).toHaveLength(2);
    expect(await orders()).toEqual([]);

    // A new start in the first tab sends both kept orders.
    await a.bringToFront();
    await a.reload();
    await expect(topRoute(a).getByText('Ordine e pagamento confermato correttamente')).toBeVisible();
    await expect.poll(async () => (await orders()).length).toBe(2);
    const sent = await orders();
    expect(sent.map((o) => o.fields.paymentIntentId).sort()).toEqual(issued.map((p) => p.intentId).sort());
    for (const o of sent) {
      expect(o.lines.map((l) => [l.itemModule, l.quantity])).toEqual(BREAD_LINES);
      expect(o.completions).toEqual(['DEMO000001']);
    }

    // The second tab still shows its order; its kept entry is gone, so "Paga ora" confirms and sends nothing.
    const before = (await backend.requests()).length;
    await b.bringToFront();
    await paga(b).click();
    await expectConfirmation(b, 'Ordine e pagamento confermato correttamente', '11.5');
    const after = (await backend.requests()).slice(before);
    expect(after.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([]);
    expect(await orders()).toHaveLength(2);
    expect(await payments()).toHaveLength(2);
  });

  test('every line refused: after three refusals, taps and starts counted, the dialog with the intent, then a new cart orders normally', async ({ page }) => {
    await backend.fault({ path: 'orderDetailItems', method: 'POST', status: 404 });
    await readyForm(page);
    await payByCard(page, '11.5');
    await failed(page);
    await expect(page.getByText('Invio fallito, riprovare.')).toBeHidden();
    await paga(page).click();
    await failed(page);
    const warnings: string[] = [];
    page.on('console', (m) => warnings.push(m.text()));
    await page.reload();

    const [intent] = (await payments()).map((p) => p.intentId);
    const dialog = page.locator('ion-modal.orvex-dialog');
    await expect(dialog.getByText(`Pagamento ricevuto, ma l'ordine non è stato registrato: contatta il negozio con il codice ${intent}.`)).toBeVisible();
    expect(warnings.filter((w) => w.includes(intent))).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    await expect(dialog).toHaveCount(0);
    // Three headers, none completed; nothing more goes at the next start.
    expect((await orders()).map((o) => o.completions)).toEqual([[], [], []]);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await orders()).toHaveLength(3);
    await expect(page.locator('ion-modal.orvex-dialog')).toHaveCount(0);

    // The backend takes lines again; the form is free for a new cart.
    await backend.fault({ path: 'orderDetailItems', method: 'POST' });
    await readyForm(page);
    await expect(topRoute(page).getByLabel('Nome *', { exact: true })).toBeEnabled();
    await ordina(page).click();
    await expectConfirmation(page, 'Ordine confermato correttamente', '11.5');
    const last = (await orders()).at(-1)!;
    expect([last.lines.map((l) => [l.itemModule, l.quantity]), last.completions, last.fields.paymentIntentId]).toEqual([BREAD_LINES, ['DEMO000001'], null]);
    expect(await payments()).toHaveLength(1);
  });
});

test.describe('what a completed order takes out of the cart', () => {
  test('a held order completed after the cart was emptied and a unit added: that unit stays for the next order', async ({ page }) => {
    await heldOrderToCart(page);
    // The customer empties the cart and starts the next order with one focaccia.
    const cart = topRoute(page);
    await cart.getByRole('button', { name: 'Rimuovi Pane casereccio' }).click();
    await cart.getByRole('button', { name: 'Rimuovi Focaccia' }).click();
    await cart.getByRole('button', { name: 'Rimuovi Focaccia' }).click();
    await expect(cart.getByText('Non ci sono articoli nel carrello.')).toBeVisible();
    await cart.getByRole('button', { name: 'Indietro' }).click();
    await addItems(page, [['Focaccia', 1]]);
    await cartToForm(page, '3,50');
    // "Ordina" completes the held order, as it was frozen.
    await ordina(page).click();
    await expectConfirmation(page, 'Ordine confermato correttamente', '11.5');
    await expectOneOrder(false);
    expect(await cartLines(page)).toEqual([[102, 1]]);
    await topRoute(page).getByRole('button', { name: 'Torna alla home' }).click();
    await page.getByRole('button', { name: 'Carrello' }).click();
    await expect(topRoute(page).getByText('Totale: € 3,50')).toBeVisible();
  });
});
