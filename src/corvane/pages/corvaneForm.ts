// The first sector's form: its fields, checks, remembered keys and order.
import type { DateTime } from '../../data_layer/models/common/dates';
import type { TextFieldDef } from '../../kalimo/component/orderForm/generalOrder';
import { validateOrderForm } from '../../kalimo/component/orderForm/generalOrder';
import type { RememberSetting } from '../../kalimo/component/orderForm/rememberBox';
import { checksOf, sectorFreezer, sendSectorOrder, type Dated, type FrozenSectorOrder } from '../../kalimo/component/orderForm/sectorOrder';
import { atLeast, required, validateEmail, validateMobile } from '../../kalimo/component/orderForm/validators';
import { Corvane } from '../models/corvane/Corvane';
import { postCorvanes } from '../models/corvane/corvane_future';

/**
 * These names serve as keys of the texts, of the field definitions and of the messages. A new name
 * must also get an entry in `EMPTY_CORVANE_TEXTS`, or the code does not compile; nothing forces it
 * into one of the field lists, so without that step it would never be shown or checked.
 */
export type CorvaneField =
  | 'firstName' | 'lastName' | 'vat' | 'factoryName' | 'businessName' | 'city'
  | 'snMachine' | 'modelMachine' | 'mobile' | 'email' | 'address' | 'note';
export type CorvaneTexts = Readonly<Record<CorvaneField, string>>;

/**
 * Every field starts as an empty text, never undefined, so the checks and the frozen order can
 * read each one without a guard.
 */
export const EMPTY_CORVANE_TEXTS: CorvaneTexts = {
  firstName: '', lastName: '', vat: '', factoryName: '', businessName: '', city: '',
  snMachine: '', modelMachine: '', mobile: '', email: '', address: '', note: '',
};

/**
 * Builds a field whose only rule is that it is filled in. Without a message it gets no check at
 * all, as for the address. The VAT number, mobile and email are written out in full because they
 * need other checks.
 */
const field = (name: CorvaneField, label: string, inputMode: TextFieldDef['inputMode'], message?: string): TextFieldDef<CorvaneField> => ({
  name,
  label,
  inputMode,
  validate: message === undefined ? undefined : required(message),
});

/** The names above the service type. */
export const NAME_FIELDS: readonly TextFieldDef<CorvaneField>[] = [
  field('firstName', 'Nome *', 'text', 'Nome obbligatorio'),
  field('lastName', 'Cognome *', 'text', 'Cognome obbligatorio'),
];

/** The fields between the service type and the remember box. */
export const BUSINESS_FIELDS: readonly TextFieldDef<CorvaneField>[] = [
  { name: 'vat', label: 'Partita IVA *', inputMode: 'numeric', validate: atLeast(11, 'Partiva IVA obbligatoria', 'Partiva IVA non corretta') },
  field('factoryName', 'Nome Locale *', 'text', 'Nome Locale obbligatorio'),
  field('businessName', 'Ragione sociale *', 'text', 'Ragione sociale obbligatoria'),
  field('city', 'Città *', 'text', 'Città obbligatoria'),
  field('snMachine', 'Matricola macchina *', 'text', 'Matricola macchina obbligatoria'),
  field('modelMachine', 'Modello macchina *', 'text', 'Modello macchina obbligatoria'),
  { name: 'mobile', label: 'Cellulare *', inputMode: 'tel', validate: validateMobile },
  { name: 'email', label: 'E-mail *', inputMode: 'email', validate: validateEmail },
  field('address', 'Indirizzo', 'text'),
];

/**
 * Has no check and stands outside the lists, because the page places it by itself after the
 * photos.
 */
export const NOTE_FIELD: TextFieldDef<CorvaneField> = { name: 'note', label: 'Note', inputMode: 'text', multiline: true, maxLength: 4096 };

/**
 * Derived from the two lists, so a field added to either is checked without further work. The day
 * and the time are not text fields; their messages come from `validateOrderForm`.
 */
const CHECKS = checksOf([...NAME_FIELDS, ...BUSINESS_FIELDS]);

/**
 * Also the accessible name of the choice button, which stays the same after a choice.
 */
export const SERVICE_TYPE_HINT = 'Tipo di assistenza *';

/** The kinds of assistance in menu order; an entry may take two lines. */
export const SERVICE_TYPES: readonly { code: string; lines: readonly string[] }[] = [
  { code: 'IN_4H_OR_AFTER_18', lines: ['Urgente entro le 4h dalla chiamata ', 'oppure Week e serale dopo 18 - € 60'] },
  { code: 'ORDINARY_CALL', lines: ['Chiamata ordinaria - € 35'] },
  { code: 'IN_5GG', lines: ['Chiamata entro 5gg - gratis'] },
];

/** Names, contacts, VAT number, company, venue and city; the address is neither loaded nor stored. */
export const CORVANE_REMEMBER: RememberSetting = {
  keys: ['firstName', 'lastName', 'email', 'mobile', 'vat', 'businessName', 'factoryName', 'city'],
};

/**
 * What the customer has entered so far. The optional parts are undefined until chosen.
 */
export interface CorvaneValues {
  readonly texts: CorvaneTexts;
  /**
   * One of the codes in `SERVICE_TYPES`, not the text shown for it.
   */
  readonly serviceType?: string;
  readonly date?: DateTime;
  /**
   * Only the clock time matters; the day is taken from `date`. With 5 March 2021 there and 10:30
   * here, the order is for 5 March at 10:30.
   */
  readonly time?: DateTime;
}

/**
 * Gives the messages keyed by field, with none for a field that passes: a VAT number of ten
 * characters yields 'Partiva IVA non corretta', one of eleven yields nothing. `timeSlot` tells
 * whether the venue works with slots; when false, a missing time is reported as 'Ora
 * obbligatoria'.
 */
export function validateCorvaneForm(values: CorvaneValues, timeSlot: boolean) {
  return validateOrderForm(CHECKS, values, timeSlot);
}

/** The frozen corvane with the values it was frozen from. */
export type FrozenCorvane = FrozenSectorOrder<Corvane, Dated<CorvaneValues>>;

/** The call as it stands: every text as typed, the service type or null. */
export const freezeCorvane = sectorFreezer<Corvane, CorvaneValues>(
  ({ texts: t, serviceType }, customer) =>
    new Corvane({
      ...customer,
      serviceType: serviceType ?? null,
      factoryName: t.factoryName,
      snMachine: t.snMachine,
      modelMachine: t.modelMachine,
    }),
);

/**
 * Works from the frozen order alone, so what the customer edits after pressing "Ordina" does not
 * reach the backend. The call is posted first, since photo records need its id, and the completion
 * goes last.
 */
export const sendCorvane = (frozen: FrozenCorvane) => sendSectorOrder(postCorvanes, frozen, null);
