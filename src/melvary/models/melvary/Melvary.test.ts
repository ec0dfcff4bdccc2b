/*
 * Fixes the JSON a repair is sent as and the way an answer is read back. The two directions are
 * not mirror images: the payment id is written but not read, and a missing warranty flag is
 * written as null but read as false. Dates travel as whole seconds since 1970, worked out from
 * local time, so one test switches the time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../data_layer/models/common/dates';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { Melvary } from './Melvary';

const eatMenu = Object.assign(new EatMenu(), { id: 12, linkId: 'MELVARY001' });
// The phone's zone, switched for a test.
afterEach(() => {
  // Puts the zone back, so that local dates in later tests are not still reckoned in New York
  // time.
  vi.unstubAllEnvs();
});

describe('Melvary.toJson', () => {
  it('writes the sector keys, the customer keys, the payment, then note, date and business', () => {
    const m = new Melvary({
      productType: 'LARGE',
      inWarranty: false,
      cap: '20100',
      fiscalCode: 'RSSMRA80A01H501U',
      weight: '3',
      email: 'a@b.it',
      note: 'fragile',
      orderDate: DateTime.local(2021, 3, 5, 10, 30),
      eatMenu,
    });
    m.paymentIntentId = 'pi_123';
    // The total has no place in the write order, so it must not turn up in the text below.
    m.total = 45;
    // Compared as text, not parsed, so the order of the keys is checked too. The date 1614936600
    // is 09:30 UTC, so this expectation needs a test zone one hour ahead of UTC.
    expect(m.toJson()).toBe(
      '{"productType":"LARGE","inWarranty":false,"businessName":null,"city":null,"cap":"20100","vat":null,' +
        '"fiscalCode":"RSSMRA80A01H501U","sdi":null,"numberOfPackages":null,"weight":"3","firstName":null,' +
        '"lastName":null,"mobile":null,"email":"a@b.it","address":null,"clientId":null,"paymentIntentId":"pi_123",' +
        '"note":"fragile","orderDate":1614936600,"eatMenu":"eatMenus/12"}',
    );
  });

  it.each([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('"inWarranty" %s is written %s; an unpaid repair writes "paymentIntentId" null', (value, written) => {
    const json = JSON.parse(new Melvary({ inWarranty: value, orderDate: DateTime.local(2021, 3, 5), eatMenu }).toJson());
    expect(json.inWarranty).toBe(written);
    // A plain comparison of the value could not tell this from other empty cases as clearly: the
    // key itself has to be there, holding null.
    expect(json).toHaveProperty('paymentIntentId', null);
  });

  it('5 March 2021 10:30 in New York is 1614958200', () => {
    // New York is five hours behind UTC on that day, so 10:30 there is 15:30 UTC, 21600 seconds
    // after the value in the first test.
    vi.stubEnv('TZ', 'America/New_York');
    expect(JSON.parse(new Melvary({ orderDate: DateTime.local(2021, 3, 5, 10, 30), eatMenu }).toJson()).orderDate).toBe(
      1614958200,
    );
  });
});

describe('Melvary.fromJson', () => {
  const answer = {
    id: 801,
    productType: 'SMALL',
    inWarranty: true,
    businessName: 'Officina',
    city: 'Lecco',
    cap: '23900',
    vat: '01234567890',
    fiscalCode: 'RSSMRA80A01H501U',
    sdi: 'ABC1234',
    numberOfPackages: '2',
    weight: '4.5',
    firstName: 'Marco',
    orderDate: 1614936600,
    paymentIntentId: 'pi_not_read',
  };

  it('reads the sector keys and no payment', () => {
    const m = Melvary.fromJson(answer);
    expect(m).toBeInstanceOf(Melvary);
    expect([m.id, m.productType, m.inWarranty, m.businessName, m.city, m.cap, m.vat, m.fiscalCode, m.sdi]).toEqual([
      801, 'SMALL', true, 'Officina', 'Lecco', '23900', '01234567890', 'RSSMRA80A01H501U', 'ABC1234',
    ]);
    // The answer does carry a payment id, yet the repair read from it has none.
    expect([m.numberOfPackages, m.weight, m.firstName, m.paymentIntentId]).toEqual(['2', '4.5', 'Marco', undefined]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('"inWarranty" %s reads as false', (_what, value) => {
    expect(Melvary.fromJson({ ...answer, inWarranty: value }).inWarranty).toBe(false);
  });

  it.each([
    ['no "orderDate"', { ...answer, orderDate: undefined }, 'orderDate'],
    ['"orderDate" as a text', { ...answer, orderDate: 'yesterday' }, 'orderDate'],
    ['"inWarranty" as a text', { ...answer, inWarranty: 'true' }, 'inWarranty'],
  ])('fails on %s', (_what, json, key) => {
    // A string given to toThrow is looked for in the message, so the failure has to name the
    // offending key.
    expect(() => Melvary.fromJson(json)).toThrow(key);
  });
});
