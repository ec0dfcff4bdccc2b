// Which buttons an order form shows, from the business's features and its
// card-payment account.
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';

export const ORDERS = 'ORDERS';
export const PAYMENTS = 'PAYMENTS';
export const PAYMENTS_ORDER_BUTTON = 'PAYMENTS_ORDER_BUTTON';
export const TIME_SLOT = 'TIME_SLOT';

export const hasOrder = (eatMenu: EatMenu): boolean => eatMenu.hasFeature(ORDERS);
export const hasPayment = (eatMenu: EatMenu): boolean => eatMenu.hasFeature(PAYMENTS);
export const hasPaymentAndRequireOrder = (eatMenu: EatMenu): boolean =>
  eatMenu.hasFeature(PAYMENTS) && eatMenu.hasFeature(PAYMENTS_ORDER_BUTTON);
export const hasTimeSlotFeature = (eatMenu: EatMenu): boolean => eatMenu.hasFeature(TIME_SLOT);

/** The account a card payment goes to: with "PAYMENTS" and an account id on the business record. */
export function paymentAccountId(eatMenu: EatMenu): string | undefined {
  const id = eatMenu.factory?.stripeUserId;
  return hasPayment(eatMenu) && id ? id : undefined;
}

/**
 * The general form's buttons: "Ordina" with "PAYMENTS" and
 * "PAYMENTS_ORDER_BUTTON", or with "ORDERS" and no "PAYMENTS"; "Paga ora"
 * with a payment account. Both together show "Ordina" first.
 */
export function generalButtons(eatMenu: EatMenu): { order: boolean; payment: boolean } {
  return {
    order: hasPaymentAndRequireOrder(eatMenu) || (hasOrder(eatMenu) && !hasPayment(eatMenu)),
    payment: paymentAccountId(eatMenu) !== undefined,
  };
}

/** "Paga ora" is enabled for a valid form and, with "TIME_SLOT", a time taken from the picker. */
export function paymentEnabled(formValid: boolean, timeSlot: boolean, timeChosen: boolean): boolean {
  return formValid && (!timeSlot || timeChosen);
}
