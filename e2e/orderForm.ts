// The general order form as a customer fills it, and what the demo backend kept.
import type { Page } from '@playwright/test';
import { backend, expect } from './support';
import { openHome, push, topRoute } from './pushRoute';

/**
 * The shape the tests expect from the backend's "orders" control; the cast in orders does not
 * check it at run time. orderDate is in Unix seconds, and an empty completions list marks an order
 * that was created but never finished.
 */
export interface StoredOrder {
  id: number;
  fields: Record<string, unknown>;
  orderDate: number;
  lines: { quantity: number; itemModule: string; orderItem: string }[];
  completions: string[];
}

export const orders = async () => ((await backend.control('orders')) as { orders: StoredOrder[] }).orders;
/**
 * Date.parse gives milliseconds, hence the division. Keep the offset in the string: a date-time
 * without one is read in the zone of the test process, not in the browser's.
 */
export const seconds = (iso: string) => Date.parse(iso) / 1000;

// 12,00 once and 3,00 three times: 21.0.
const LINES: CartFill = [
  [{ id: 801, name: 'Tagliatelle al ragù', price: '12,00' }, 1],
  [{ id: 403, name: 'Sale & pepe #2', price: '3,00' }, 3],
];

/** Items as the catalogue gives them, each with the units in the cart. */
export type CartFill = [Record<string, unknown>, number][];

/** The home page at a fixed moment, with the cart filled as the catalogue would; the cart shows `total`. */
export async function openCart(page: Page, now: string, lines: CartFill = LINES, total = '21,00'): Promise<void> {
  await page.clock.setFixedTime(new Date(now));
  await openHome(page);
  await page.evaluate((lines) => {
    const t = (window as unknown as {
      orvexTest: { cart: () => { addCart(item: unknown): void }; routeArguments: { ItemModule: { fromJson(j: unknown): unknown } } };
    }).orvexTest;
    for (const [json, n] of lines) {
      const item = t.routeArguments.ItemModule.fromJson(json);
      for (let i = 0; i < n; i++) t.cart().addCart(item);
    }
  }, lines);
  await push(page, '/cart', 'eatMenu');
  await expect(topRoute(page).getByText(`Totale: € ${total}`)).toBeVisible();
}

/** Adds items as a customer does, on the section page shown ("Aggiungi <name>"). */
export async function addItems(page: Page, items: readonly (readonly [string, number])[]): Promise<void> {
  const section = topRoute(page);
  // The clicks run one after another, each awaited, so the cart receives exactly n of each item in
  // the given order.
  for (const [name, n] of items) for (let i = 0; i < n; i++) await section.getByRole('button', { name: `Aggiungi ${name}` }).click();
}

/** The bread section of the catalogue, from the home page at a fixed moment. */
export async function openBread(page: Page, now: string): Promise<void> {
  await page.clock.setFixedTime(new Date(now));
  await openHome(page);
  await page.getByRole('button', { name: 'Pane e dolci' }).click();
  await topRoute(page).getByRole('button', { name: 'Pane', exact: true }).click();
  await expect(topRoute(page).getByRole('heading', { level: 1, name: 'Pane' })).toBeVisible();
}

/** From a section page: the cart, then the order form. */
export async function cartToForm(page: Page, total: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: 'Carrello' }).click();
  // The total is matched as the cart prints it, with a decimal comma, such as "21,00".
  await expect(topRoute(page).getByText(`Totale: € ${total}`)).toBeVisible();
  await page.getByRole('button', { name: 'Inserisci dati cliente e conferma' }).click();
  await expect(topRoute(page).getByText('Conferma ordine')).toBeVisible();
}

export async function openForm(page: Page, now: string, lines?: CartFill, total?: string): Promise<void> {
  await openCart(page, now, lines, total);
  await page.getByRole('button', { name: 'Inserisci dati cliente e conferma' }).click();
  await expect(topRoute(page).getByText('Conferma ordine')).toBeVisible();
  await fillCustomer(page);
}

/** The general form's customer fields. */
export async function fillCustomer(page: Page): Promise<void> {
  const form = topRoute(page);
  // Without exact, labels match by substring and ignore case, so "Nome *" would also match
  // "Cognome *".
  await form.getByLabel('Nome *', { exact: true }).fill('Anna');
  await form.getByLabel('Cognome *', { exact: true }).fill('Neri');
  await form.getByLabel('Cellulare *', { exact: true }).fill('3331234567');
  await form.getByLabel('E-mail *', { exact: true }).fill('anna@example.it');
  await form.getByLabel('Note', { exact: true }).fill('Citofonare');
}

/** Picks a day in the form's date field ("Data *", or the field named `label`). */
export async function pickDay(page: Page, year: number, month: number, day: number, label = 'Data *'): Promise<void> {
  await topRoute(page).getByLabel(label, { exact: true }).click();
  const picker = page.locator('ion-modal.orvex-picker-modal ion-datetime');
  // Months count from 1 here, so 3 is March. The button must already be rendered, since nothing
  // pages through the months.
  await picker.locator(`button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await picker.getByText('OK', { exact: true }).click();
  // Waits for the day to reach the field, zero-padded: 2031, 3, 5 becomes "05-03-2031".
  await expect(topRoute(page).getByLabel(label, { exact: true })).toHaveValue(`${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`);
}

/**
 * Call it after pickDay, as the grid belongs to the chosen day. "Modifica" is awaited as the sign
 * that the form has taken the time.
 */
export async function pickSlot(page: Page, time: string): Promise<void> {
  await page.getByRole('button', { name: "Selezionare un'ora" }).click();
  await page.getByRole('button', { name: time, exact: true }).click();
  await expect(topRoute(page).getByText('Modifica')).toBeVisible();
}

export const ordina = (page: Page) => topRoute(page).getByRole('button', { name: 'Ordina' });
export const failed = (page: Page) => expect(page.getByText('Invio fallito, riprovare.')).toBeVisible();

/**
 * Tied to the cart made by openCart: the confirmation prints its total as "€ 21.0", with a point,
 * unlike the cart's "€ 21,00". Two routes means that the confirmation lies directly on the first
 * one, with the cart and form removed.
 */
export async function expectConfirmed(page: Page): Promise<void> {
  await expect(topRoute(page).getByText('€ 21.0', { exact: true })).toBeVisible();
  await expect(page.locator('.orvex-route')).toHaveCount(2);
}
