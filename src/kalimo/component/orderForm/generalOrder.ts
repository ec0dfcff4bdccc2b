// The general order form's fields, and its order frozen for a submission.
import type { DateTime } from '../../../data_layer/models/common/dates';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { cartLines, linesTotal, type CartLine, type SendProgress } from '../../../data_layer/models/order_item/order_submission';
import { postOrderItems } from '../../../data_layer/models/order_item/order_item_future';
import { OrderItem } from '../../../data_layer/models/order_item/OrderItem';
import { amountText } from '../../../data_layer/service/amountText';
import { CartService } from '../../../data_layer/service/CartService';
import { buildSettings } from '../../../platform/buildSettings';
import { platform } from '../../../platform/registry';
import type { CheckoutOrder } from './keptOrder';
import { orderDateOf } from './orderTime';
import { required, requiredValue, validateEmail, validateMobile, validateTexts, type Validator } from './validators';

export type GeneralField = 'firstName' | 'lastName' | 'mobile' | 'email' | 'address' | 'tableNumber' | 'note';
export type GeneralTexts = Readonly<Record<GeneralField, string>>;

export const EMPTY_GENERAL_TEXTS: GeneralTexts = {
  firstName: '', lastName: '', mobile: '', email: '', address: '', tableNumber: '', note: '',
};

export interface TextFieldDef<K extends string = string> {
  readonly name: K;
  readonly label: string;
  /** The keyboard: text, phone, e-mail or digits; any text is taken whatever the keyboard. */
  readonly inputMode: 'text' | 'tel' | 'email' | 'numeric';
  readonly validate?: Validator;
  readonly multiline?: boolean;
  readonly maxLength?: number;
}

export const DATE_LABEL = 'Data *';
export const TIME_LABEL = 'Ora *';
export const validateDate = requiredValue('Data obbligatoria');
export const validateTime = requiredValue('Ora obbligatoria');

/** The label of the table field: covers for the business that counts them, else a table number. */
export function tableLabel(eatMenu: EatMenu, coversLinkId: string = buildSettings().tableLabelLinkId): string {
  return eatMenu.linkId === coversLinkId ? 'Num. coperti' : 'Num. tavolo';
}

/** The checks of the general form's text fields; the others take any text. */
export const GENERAL_CHECKS: Readonly<Partial<Record<GeneralField, Validator>>> = {
  firstName: required('Nome obbligatorio'),
  lastName: required('Cognome obbligatorio'),
  mobile: validateMobile,
  email: validateEmail,
};

/** The text fields in screen order; the table field only when the business shows it. */
export function generalFields(eatMenu: EatMenu, coversLinkId?: string): TextFieldDef<GeneralField>[] {
  const fields: TextFieldDef<GeneralField>[] = [
    { name: 'firstName', label: 'Nome *', inputMode: 'text', validate: GENERAL_CHECKS.firstName },
    { name: 'lastName', label: 'Cognome *', inputMode: 'text', validate: GENERAL_CHECKS.lastName },
    { name: 'mobile', label: 'Cellulare *', inputMode: 'tel', validate: GENERAL_CHECKS.mobile },
    { name: 'email', label: 'E-mail *', inputMode: 'email', validate: GENERAL_CHECKS.email },
    { name: 'address', label: 'Indirizzo', inputMode: 'text' },
  ];
  if (eatMenu.showTableNum) fields.push({ name: 'tableNumber', label: tableLabel(eatMenu, coversLinkId), inputMode: 'text' });
  fields.push({ name: 'note', label: 'Note', inputMode: 'text', multiline: true, maxLength: 4096 });
  return fields;
}

export interface GeneralFormValues {
  readonly texts: GeneralTexts;
  readonly date?: DateTime;
  readonly time?: DateTime;
}

/**
 * Every message of the form by field ("date", "time" and the text fields);
 * empty when it is valid. With "TIME_SLOT" the time is no form field.
 */
export function validateGeneralForm(values: GeneralFormValues, timeSlot: boolean): Partial<Record<GeneralField | 'date' | 'time', string>> {
  return validateOrderForm(GENERAL_CHECKS, values, timeSlot);
}

/** The messages of a form with no day or no time. */
export interface DateTimeChecks {
  readonly date: (value: DateTime | undefined) => string | undefined;
  readonly time: (value: DateTime | undefined) => string | undefined;
}

/**
 * Every message of an order form by field ("date", "time" and the text
 * fields); empty when it is valid. With "TIME_SLOT" the time is no form field.
 */
export function validateOrderForm<K extends string>(
  checks: Readonly<Partial<Record<K, Validator>>>,
  values: { readonly texts: Readonly<Record<K, string>>; readonly date?: DateTime; readonly time?: DateTime },
  timeSlot: boolean,
  dateTime: DateTimeChecks = { date: validateDate, time: validateTime },
): Partial<Record<K | 'date' | 'time', string>> {
  const errors = validateTexts<K>(checks, values.texts) as Partial<Record<K | 'date' | 'time', string>>;
  const date = dateTime.date(values.date);
  if (date) errors.date = date;
  const time = timeSlot ? undefined : dateTime.time(values.time);
  if (time) errors.time = time;
  return errors;
}

/** An order as it stood when the customer sent it or opened the payment: later edits do not reach it. */
export interface FrozenOrder<T extends OrderItem = OrderItem, V = unknown> extends CheckoutOrder<V> {
  readonly order: T;
  readonly lines: readonly CartLine[];
  /** The amount the payment and "/paymentOk" take ("21.0"). */
  readonly amount: string;
}

/** The general form's frozen order: its values are the ones it was frozen from. */
export type GeneralFrozenOrder = FrozenOrder<OrderItem, Required<GeneralFormValues>>;

/** Where a frozen order's lines come from: the cart now, or lines kept from before. */
export type LineSource = CartService | readonly CartLine[];

export function linesOf(source: LineSource): readonly CartLine[] {
  return source instanceof CartService ? cartLines(source) : source;
}

/** The general form's order: every text as typed (empty ones too), the date with the time, the cart now. */
export function freezeGeneralOrder(
  eatMenu: EatMenu,
  values: Required<GeneralFormValues>,
  source: LineSource = CartService.getInstance(),
): GeneralFrozenOrder {
  const { texts } = values;
  const order = new OrderItem({
    firstName: texts.firstName,
    lastName: texts.lastName,
    email: texts.email,
    mobile: texts.mobile,
    address: texts.address,
    note: texts.note,
    tableNumber: texts.tableNumber,
    orderDate: orderDateOf(values.date, values.time),
    eatMenu,
  });
  const lines = Object.freeze([...linesOf(source)]);
  return Object.freeze({ order, lines, amount: amountText(linesTotal(lines)), values });
}

/** The device's push token, which every order carries; none when absent. */
export async function pushToken(): Promise<string | undefined> {
  return (await platform().openStore()).getString('clientId');
}

/** The general form's send operation: the frozen order with its payment, if any. */
export async function sendGeneralOrder(frozen: FrozenOrder, paymentIntentId: string | null, progress?: SendProgress): Promise<OrderItem> {
  frozen.order.paymentIntentId = paymentIntentId;
  return postOrderItems(frozen.order, frozen.order.eatMenu?.id, await pushToken(), frozen.lines, progress);
}
