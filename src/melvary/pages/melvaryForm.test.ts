/*
 * Pins the rules of the melvary form without rendering it: the messages of single fields, the
 * errors of a whole form, which button a business gets, and what a frozen order contains. Menus
 * come from the demoEatMenu fixture with the module codes each case needs. The last group works on
 * the shared CartService instance, which is why it resets it after each test.
 */
import { DateTime } from '../../data_layer/models/common/dates';
import { Factory } from '../../data_layer/models/factory/Factory';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService, resetCartService } from '../../data_layer/service/CartService';
import { demoEatMenu } from '../../test/fixtures/business';
import {
  BUSINESS_FIELDS,
  EMPTY_MELVARY_TEXTS,
  freezeMelvary,
  getAmount,
  melvaryButtons,
  melvaryPaymentEnabled,
  validateMelvaryForm,
  validateTaxCode,
  type MelvaryField,
} from './melvaryForm';

/**
 * Fetches a field's validator from the same list the page draws. A field that is missing or has no
 * validator makes the call throw, so a renamed field cannot pass unnoticed.
 */
const check = (name: MelvaryField) => BUSINESS_FIELDS.find((f) => f.name === name)!.validate!;

describe('the second sector form fields', () => {
  // The rows sit on the limits. The VAT number is judged by length alone: 'IT01234567' has ten
  // characters and fails, 'abcdefghijk' has eleven and passes. For the mobile six digits fail and
  // seven pass. A single space satisfies a required field, because nothing is trimmed.
  it.each([
    ['vat', '', 'Partiva IVA obbligatoria'],
    ['vat', '0123456789', 'Partiva IVA non corretta'],
    ['vat', 'IT01234567', 'Partiva IVA non corretta'],
    ['vat', 'abcdefghijk', undefined], // eleven of any kind
    ['vat', '01234567890', undefined],
    ['mobile', '333123', 'Cellulare non corretto'],
    ['mobile', '3331234', undefined],
    ['address', '', 'Indirizzo obbligatorio'],
    ['address', ' ', undefined],
    ['cap', '', 'Cap obbligatorio'],
    ['sdi', '', 'Codice univoco obbligatorio'],
    ['numberOfPackages', '', 'Numero colli obbligatorio'],
    ['weight', '', 'Peso obbligatorio'],
    ['businessName', '', 'Ragione sociale obbligatoria'],
    ['city', '', 'Città obbligatoria'],
    ['email', 'x@y', 'Email non valida'],
  ] as const)('%s %j: %s', (name, text, message) => {
    // An accepted text must give exactly undefined; null or an empty message would fail here.
    expect(check(name)(text)).toBe(message);
  });

  // Only the shape is tested: six letters, 80, A, 01, H, 501, U. Without the multiline flag `$`
  // matches just the very end of the text, so the trailing line break is refused.
  it.each([
    ['', 'Codice fiscale obbligatorio'],
    ['RSSMRA80A01H501U', undefined],
    ['rssmra80a01h501u', undefined], // lower case
    ['RSSMRA80A01H501', 'Codice fiscale non corretto'], // one short
    ['RSSMRA80A01H501U\n', 'Codice fiscale non corretto'], // a trailing line break
    ['RSSMRA80A01H501UX', 'Codice fiscale non corretto'],
    ['RSSMRA8OA01H501U', 'Codice fiscale non corretto'], // a letter O for a zero
  ])('tax code %j: %s', (text, message) => {
    expect(validateTaxCode(text)).toBe(message);
  });

  it('an empty form: its own day and time messages, every required field; with "TIME_SLOT" no time', () => {
    const errors = validateMelvaryForm({ texts: EMPTY_MELVARY_TEXTS }, false);
    expect(errors).toMatchObject({ date: 'Data ritiro obbligatoria', time: 'Ora ritiro obbligatoria', cf: 'Codice fiscale obbligatorio' });
    // The exact key list shows that passing fields leave no key behind, not even one holding
    // undefined. The note is absent because it has no validator, and product type and warranty
    // because validateMelvaryForm does not check them.
    expect(Object.keys(errors).sort()).toEqual(
      ['address', 'businessName', 'cap', 'cf', 'city', 'date', 'email', 'firstName', 'lastName', 'mobile', 'numberOfPackages', 'sdi', 'time', 'vat', 'weight'],
    );
    expect(validateMelvaryForm({ texts: EMPTY_MELVARY_TEXTS }, true).time).toBeUndefined();
  });
});

describe('the second sector form buttons', () => {
  // Builds a business with the given module codes; a null account means it cannot take card
  // payments.
  const menu = (codes: string[], account: string | null) => {
    const e = demoEatMenu({ id: 3, linkId: 'MELVARY001' }, codes);
    e.factory = Factory.fromJson({ id: 9, stripeUserId: account });
    return e;
  };
  // PAYMENTS, account, TIME_SLOT, time chosen, product type -> what shows
  it.each([
    [false, 'acct_1', false, false, undefined, 'Ordina'],
    [false, null, true, false, undefined, 'Ordina'],
    [true, null, false, false, 'LARGE', 'none'],
    [true, 'acct_1', false, false, undefined, 'Paga ora off'],
    [true, 'acct_1', false, false, 'SMALL', 'Paga ora on'],
    [true, 'acct_1', true, false, 'MEDIUM', 'Paga ora off'],
    [true, 'acct_1', true, true, 'MEDIUM', 'Paga ora on'],
    [true, 'acct_1', true, true, undefined, 'Paga ora off'],
  ])('PAYMENTS %s, account %s, TIME_SLOT %s, time %s, type %s: %s', (payments, account, timeSlot, timeChosen, type, shown) => {
    // ORDERS is in every row, so the outcome depends only on the two flags, the account, the
    // chosen time and the type.
    const codes = ['ORDERS', ...(payments ? ['PAYMENTS'] : []), ...(timeSlot ? ['TIME_SLOT'] : [])];
    const b = melvaryButtons(menu(codes, account));
    // The form is passed as valid, so an "off" can only come from a missing time or type. With
    // TIME_SLOT and 'MEDIUM' but no time chosen, the button shows and stays off.
    const face = b.order ? 'Ordina' : b.accountId ? `Paga ora ${melvaryPaymentEnabled(true, timeSlot, timeChosen, type) ? 'on' : 'off'}` : 'none';
    expect(face).toBe(shown);
  });

  it('an invalid form never enables "Paga ora"; each type has its price', () => {
    // No time is required and 'LARGE' has a price, so validity is the only thing left to refuse.
    expect(melvaryPaymentEnabled(false, false, false, 'LARGE')).toBe(false);
    // An unknown code has no price, just like no choice, and so can never enable the payment.
    expect(['SMALL', 'MEDIUM', 'LARGE', undefined, 'HUGE'].map(getAmount)).toEqual(['20.00', '25.00', '45.00', undefined, undefined]);
  });
});

describe('the frozen repair', () => {
  // The cart is a shared instance; without the reset its lines would carry over into the next
  // test.
  afterEach(resetCartService);

  it('texts as typed, the tax code as "fiscalCode", warranty and type or null, the price, the cart lines then', () => {
    const cart = CartService.getInstance();
    const item = ItemModule.fromJson({ id: 701, name: 'Avvitatore', price: '20' });
    cart.addCart(item);
    cart.addCart(item);
    // The spaces and the lower case are there to show that freezing neither trims nor changes
    // case.
    const texts = { ...EMPTY_MELVARY_TEXTS, firstName: ' Anna ', cf: 'rssmra80a01h501u', numberOfPackages: '2' };
    const eatMenu = demoEatMenu({ id: 3 });
    // The day comes from one value and the clock time from the other: 5 March 2021 with 10:30. The
    // expected orderDate 1614936600 is 09:30 UTC in seconds, which is 10:30 one hour ahead of UTC.
    const when = { date: DateTime.local(2021, 3, 5), time: DateTime.local(2000, 1, 1, 10, 30) };
    const frozen = freezeMelvary(eatMenu, { texts, productType: 'LARGE', warranty: '0', ...when }, undefined, cart);
    // Added after freezing. The frozen line must still say 2, not 3, so later cart changes do not
    // reach an order already frozen.
    cart.addCart(item);
    expect(frozen.amount).toBe('45.00');
    expect(frozen.lines.map((l) => l.quantity)).toEqual([2]);
    expect(frozen.photos).toEqual([]);
    const json = JSON.parse(frozen.order.toJson());
    expect(json).toMatchObject({ firstName: ' Anna ', fiscalCode: 'rssmra80a01h501u', numberOfPackages: '2', productType: 'LARGE', inWarranty: false, paymentIntentId: null, orderDate: 1614936600, eatMenu: 'eatMenus/3' });

    // Unanswered choices must appear in the JSON as null, distinct from the false that '0' gives
    // above.
    const bare = JSON.parse(freezeMelvary(eatMenu, { texts, ...when }, undefined, cart).order.toJson());
    expect([bare.productType, bare.inWarranty]).toEqual([null, null]);
    expect(freezeMelvary(eatMenu, { texts, warranty: '1', ...when }, undefined, cart).order.inWarranty).toBe(true);
  });
});
