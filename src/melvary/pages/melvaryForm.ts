// The second sector's form: its fields, checks, remembered keys, product
// types with their prices, and its order.
import type { DateTime } from '../../data_layer/models/common/dates';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { hasPayment, paymentAccountId, paymentEnabled } from '../../kalimo/component/orderForm/buttons';
import { validateOrderForm, type TextFieldDef } from '../../kalimo/component/orderForm/generalOrder';
import type { RememberSetting } from '../../kalimo/component/orderForm/rememberBox';
import { checksOf, sectorFreezer, sendSectorOrder, type Dated, type FrozenSectorOrder } from '../../kalimo/component/orderForm/sectorOrder';
import { atLeast, required, requiredValue, validateEmail, validateMobile, type Validator } from '../../kalimo/component/orderForm/validators';
import type { SendProgress } from '../../data_layer/models/order_item/order_submission';
import { Melvary } from '../models/melvary/Melvary';
import { postMelvarys } from '../models/melvary/melvary_future';

/** Named as remembered: the tax code is kept under "cf". */
export type MelvaryField =
  | 'firstName' | 'lastName' | 'vat' | 'cf' | 'businessName' | 'address' | 'city' | 'cap'
  | 'sdi' | 'numberOfPackages' | 'weight' | 'mobile' | 'email' | 'note';
export type MelvaryTexts = Readonly<Record<MelvaryField, string>>;

export const EMPTY_MELVARY_TEXTS: MelvaryTexts = {
  firstName: '', lastName: '', vat: '', cf: '', businessName: '', address: '', city: '', cap: '',
  sdi: '', numberOfPackages: '', weight: '', mobile: '', email: '', note: '',
};

export const DATE_LABEL = 'Data ritiro *';
export const TIME_LABEL = 'Ora ritiro *';
const DATE_TIME_CHECKS = { date: requiredValue('Data ritiro obbligatoria'), time: requiredValue('Ora ritiro obbligatoria') };

// Six letters, two digits, a letter, two digits, a letter, three digits, a
// letter; either case, and nothing after (not even a line break).
const TAX_CODE = /^[A-Za-z]{6}[0-9]{2}[A-Za-z]{1}[0-9]{2}[A-Za-z]{1}[0-9]{3}[A-Za-z]{1}$/i;

export const validateTaxCode: Validator = (text) =>
  text.length === 0 ? 'Codice fiscale obbligatorio' : TAX_CODE.test(text) ? undefined : 'Codice fiscale non corretto';

const field = (name: MelvaryField, label: string, message: string, inputMode: TextFieldDef['inputMode'] = 'text'): TextFieldDef<MelvaryField> => ({
  name,
  label,
  inputMode,
  validate: required(message),
});

export const NAME_FIELDS: readonly TextFieldDef<MelvaryField>[] = [
  field('firstName', 'Nome *', 'Nome obbligatorio'),
  field('lastName', 'Cognome *', 'Cognome obbligatorio'),
];

/** The fields between the warranty and the remember box. */
export const BUSINESS_FIELDS: readonly TextFieldDef<MelvaryField>[] = [
  { name: 'vat', label: 'Partita IVA *', inputMode: 'numeric', validate: atLeast(11, 'Partiva IVA obbligatoria', 'Partiva IVA non corretta') },
  { name: 'cf', label: 'Codice fiscale *', inputMode: 'text', validate: validateTaxCode },
  field('businessName', 'Ragione sociale *', 'Ragione sociale obbligatoria'),
  field('address', 'Indirizzo *', 'Indirizzo obbligatorio'),
  field('city', 'Città *', 'Città obbligatoria'),
  field('cap', 'Cap *', 'Cap obbligatorio', 'numeric'),
  field('sdi', 'Codice univoco *', 'Codice univoco obbligatorio'),
  field('numberOfPackages', 'Numero colli *', 'Numero colli obbligatorio', 'numeric'),
  field('weight', 'Peso *', 'Peso obbligatorio'),
  { name: 'mobile', label: 'Cellulare *', inputMode: 'tel', validate: validateMobile },
  { name: 'email', label: 'E-mail *', inputMode: 'email', validate: validateEmail },
];

export const NOTE_FIELD: TextFieldDef<MelvaryField> = { name: 'note', label: 'Note', inputMode: 'text', multiline: true, maxLength: 4096 };

const CHECKS = checksOf([...NAME_FIELDS, ...BUSINESS_FIELDS]);

/** The thirteen keys, in the order they are stored. */
export const MELVARY_REMEMBER: RememberSetting = {
  keys: ['firstName', 'lastName', 'email', 'mobile', 'vat', 'cf', 'address', 'businessName', 'city', 'cap', 'sdi', 'numberOfPackages', 'weight'],
};

export const PRODUCT_TYPE_HINT = 'Tipo di prodotto *';
export const PRODUCT_TYPES: readonly { code: string; text: string; amount: string }[] = [
  { code: 'SMALL', text: 'Utensili piccoli (avvitatori, ecc) - € 20', amount: '20.00' },
  { code: 'MEDIUM', text: 'Utensili medi (tassellatori, ecc) - € 25', amount: '25.00' },
  { code: 'LARGE', text: 'Utensili grandi (troncatrici, ecc) - € 45', amount: '45.00' },
];

/** The price of a product type as the payment takes it ("45.00"); none without a type. */
export function getAmount(productType: string | undefined): string | undefined {
  return PRODUCT_TYPES.find((p) => p.code === productType)?.amount;
}

export const WARRANTY_HINT = 'Garanzia? *';
export const WARRANTY_ANSWERS: readonly { value: '1' | '0'; text: string }[] = [
  { value: '1', text: 'SI' },
  { value: '0', text: 'NO' },
];

/**
 * Without "PAYMENTS": "Ordina". With it: "Paga ora" when the business has a
 * card-payment account, else no button at all.
 */
export function melvaryButtons(eatMenu: EatMenu): { order: boolean; accountId?: string } {
  if (!hasPayment(eatMenu)) return { order: true };
  return { order: false, accountId: paymentAccountId(eatMenu) };
}

/** "Paga ora" is enabled for a valid form, a time when the picker is used, and a product type. */
export function melvaryPaymentEnabled(valid: boolean, timeSlot: boolean, timeChosen: boolean, productType: string | undefined): boolean {
  return paymentEnabled(valid, timeSlot, timeChosen) && getAmount(productType) !== undefined;
}

export interface MelvaryValues {
  readonly texts: MelvaryTexts;
  readonly productType?: string;
  readonly warranty?: '1' | '0';
  readonly date?: DateTime;
  readonly time?: DateTime;
}

export function validateMelvaryForm(values: MelvaryValues, timeSlot: boolean) {
  return validateOrderForm(CHECKS, values, timeSlot, DATE_TIME_CHECKS);
}

/** The frozen melvary with the values it was frozen from. */
export type FrozenMelvary = FrozenSectorOrder<Melvary, Dated<MelvaryValues>>;

/** The repair as it stands: every text as typed, the product type and warranty or none, the price. */
export const freezeMelvary = sectorFreezer<Melvary, MelvaryValues>(
  ({ texts: t, productType, warranty }, customer) =>
    new Melvary({
      ...customer,
      productType: productType ?? null,
      inWarranty: warranty === undefined ? null : warranty === '1',
      cap: t.cap,
      fiscalCode: t.cf,
      sdi: t.sdi,
      numberOfPackages: t.numberOfPackages,
      weight: t.weight,
    }),
  (values) => getAmount(values.productType) ?? '',
);

export const sendMelvary = (frozen: FrozenMelvary, paymentIntentId: string | null, progress?: SendProgress) =>
  sendSectorOrder(postMelvarys, frozen, paymentIntentId, progress);
