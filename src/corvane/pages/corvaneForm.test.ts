/*
 * Checks the form's rules without rendering anything: which message each field gives, and what a
 * frozen call looks like as JSON. Validation is called with plain values, freezing with a demo
 * venue and one photo.
 */
import { DateTime } from '../../data_layer/models/common/dates';
import { resetCartService } from '../../data_layer/service/CartService';
import { demoEatMenu } from '../../test/fixtures/business';
import { EMPTY_CORVANE_TEXTS, freezeCorvane, validateCorvaneForm } from './corvaneForm';

describe('the first sector form', () => {
  afterEach(resetCartService);

  // Only the length counts, with 11 as the minimum: ten digits are refused, while eleven letters
  // and twelve digits both pass.
  it.each([
    ['', 'Partiva IVA obbligatoria'],
    ['0123456789', 'Partiva IVA non corretta'],
    ['ABCDEFGHIJK', undefined],
    ['012345678901', undefined],
  ])('VAT %j: %s', (vat, message) => {
    expect(validateCorvaneForm({ texts: { ...EMPTY_CORVANE_TEXTS, vat } }, false).vat).toBe(message);
  });

  it('an empty form: the eleven required messages, the plain day and time ones; the address and note take anything', () => {
    expect(validateCorvaneForm({ texts: EMPTY_CORVANE_TEXTS }, false)).toEqual({
      firstName: 'Nome obbligatorio',
      lastName: 'Cognome obbligatorio',
      vat: 'Partiva IVA obbligatoria',
      factoryName: 'Nome Locale obbligatorio',
      businessName: 'Ragione sociale obbligatoria',
      city: 'Città obbligatoria',
      snMachine: 'Matricola macchina obbligatoria',
      modelMachine: 'Modello macchina obbligatoria',
      mobile: 'Cellulare obbligatorio',
      email: 'Email obbligatorio',
      date: 'Data obbligatoria',
      time: 'Ora obbligatoria',
    });
  });

  it('the frozen call: texts as typed, no service type as null, no payment key, the photos as picked', () => {
    const texts = { ...EMPTY_CORVANE_TEXTS, snMachine: 'SN 1 ', address: '' };
    const photos = [{ name: 'a.png', bytes: new Uint8Array([1]), mediaType: 'image/png' }];
    // The day comes from `date` and the clock time from `time`, whose own day, 1 January 2000, is
    // ignored.
    const frozen = freezeCorvane(
      demoEatMenu({ id: 2 }),
      { texts, date: DateTime.local(2021, 3, 5), time: DateTime.local(2000, 1, 1, 10, 30) },
      photos,
    );
    const json = JSON.parse(frozen.order.toJson());
    // 1614936600 is 5 March 2021, 09:30 UTC, that is 10:30 local time in a zone one hour ahead, so
    // the expected number depends on the time zone of the test run.
    expect(json).toMatchObject({ snMachine: 'SN 1 ', address: '', serviceType: null, orderDate: 1614936600, eatMenu: 'eatMenus/2' });
    expect('paymentIntentId' in json).toBe(false);
    expect(frozen.photos).toEqual(photos);
    // The list has to be a copy, so that a later pick cannot change an order already frozen.
    expect(frozen.photos).not.toBe(photos);
  });
});
