// Paying by card as a customer does, and the payments the demo's card service took.
import type { Locator, Page } from '@playwright/test';
import { backend, expect } from './support';
import { topRoute } from './pushRoute';

export interface DemoPayment {
  linkId: string;
  intentId: string;
  amount: string;
  /** The amount as the backend read it. */
  cents: number;
  accountId: string;
  email: string;
}

export const payments = async () => ((await backend.control('payments')) as { payments: DemoPayment[] }).payments;
export const secretRequests = async () => (await backend.requests()).filter((r) => r.path.includes('stripe/'));

export const paymentDialog = (page: Page): Locator => page.locator('ion-modal.orvex-payment-dialog');
export const paga = (page: Page) => topRoute(page).getByRole('button', { name: 'Paga ora' });

/** The dialog's card form: this number, a valid expiry and CVC. */
export async function fillCard(page: Page, number = '4242 4242 4242 4242'): Promise<void> {
  const d = paymentDialog(page);
  await d.getByRole('textbox', { name: 'Numero carta' }).fill(number);
  await d.getByRole('textbox', { name: 'Data scadenza' }).fill('12/40');
  await d.getByRole('textbox', { name: 'CVC' }).fill('123');
}

/** "Paga ora", the dialog with this amount, a card that pays, "Conferma". */
export async function payByCard(page: Page, amount: string): Promise<void> {
  await expect(paga(page)).toBeEnabled();
  await paga(page).click();
  await expect(paymentDialog(page).getByText(`Importo € ${amount}`)).toBeVisible();
  await fillCard(page);
  await paymentDialog(page).getByRole('button', { name: 'Conferma' }).click();
}
