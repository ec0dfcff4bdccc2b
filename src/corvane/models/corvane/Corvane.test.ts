/*
 * Fixes the JSON form of a call in both directions. Writing is compared as an exact text, so key
 * order and explicit nulls count as much as values; reading starts from one complete answer that
 * single tests then spoil. The two directions are not mirror images: note, business and payment
 * are dropped on reading. Dates are wall-clock values on the phone and seconds since 1970 in the
 * JSON, so the expected numbers depend on the time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../data_layer/models/common/dates';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { Corvane } from './Corvane';

/**
 * The id makes the reference "eatMenus/12"; linkId does not appear in the written text.
 */
const eatMenu = Object.assign(new EatMenu(), { id: 12, linkId: 'CORVANE001' });
// The phone's zone, switched for a test.
afterEach(() => {
  // A stubbed zone left behind would shift the dates of later tests, which expect the default one.
  vi.unstubAllEnvs();
});

describe('Corvane.toJson', () => {
  it('writes the sector keys, the customer keys, then note, date and business, with nulls and no payment', () => {
    const c = new Corvane({
      vat: '01234567890',
      serviceType: 'ORDINARY_CALL',
      city: 'Como',
      firstName: 'Anna',
      mobile: '3331234567',
      clientId: 'push-1',
      orderDate: DateTime.local(2021, 3, 5, 10, 30),
      eatMenu,
    });
    // These four are set to show that they stay out: the expected text has no key for them.
    c.paymentIntentId = 'pi_never_sent';
    c.id = 9;
    c.total = 45;
    c.tableNumber = '4';
    expect(c.toJson()).toBe(
      '{"vat":"01234567890","serviceType":"ORDINARY_CALL","factoryName":null,"businessName":null,"city":"Como",' +
        '"snMachine":null,"modelMachine":null,"firstName":"Anna","lastName":null,"mobile":"3331234567","email":null,' +
        '"address":null,"clientId":"push-1","note":null,"orderDate":1614936600,"eatMenu":"eatMenus/12"}',
    );
  });

  // 10:30 in Rome is 09:30 UTC in March, and in New York 15:30 UTC: six hours, or 21600 seconds,
  // lie between the two numbers.
  it.each([
    ['Europe/Rome', 1614936600],
    ['America/New_York', 1614958200],
  ])('5 March 2021 10:30 on a phone in %s is %i', (tz, seconds) => {
    vi.stubEnv('TZ', tz);
    const c = new Corvane({ orderDate: DateTime.local(2021, 3, 5, 10, 30), eatMenu });
    expect(JSON.parse(c.toJson()).orderDate).toBe(seconds);
  });

  it('cannot be written without its date or business', () => {
    // Each call lacks exactly one of the two, so each message can be tied to its cause.
    expect(() => new Corvane({ eatMenu }).toJson()).toThrow('without its date');
    expect(() => new Corvane({ orderDate: DateTime.local(2021, 3, 5) }).toJson()).toThrow('without its business');
  });
});

describe('Corvane.fromJson', () => {
  const answer = {
    id: 701,
    vat: '01234567890',
    serviceType: 'IN_5GG',
    factoryName: 'Bar Lago',
    businessName: 'Lago s.r.l.',
    city: 'Como',
    snMachine: 'SN-1',
    modelMachine: 'M-2',
    firstName: 'Anna',
    lastName: 'Neri',
    mobile: '333',
    email: 'a@b.it',
    address: 'Via Roma 1',
    clientId: 'push-1',
    note: 'not read',
    paymentIntentId: 'not read',
    eatMenu: 'eatMenus/12',
    orderDate: 1614936600,
  };

  it('reads every sector and customer key, the date as a local value, and no business, note or payment', () => {
    const c = Corvane.fromJson(answer);
    expect(c).toBeInstanceOf(Corvane);
    expect([c.id, c.vat, c.serviceType, c.factoryName, c.businessName, c.city, c.snMachine, c.modelMachine]).toEqual([
      701, '01234567890', 'IN_5GG', 'Bar Lago', 'Lago s.r.l.', 'Como', 'SN-1', 'M-2',
    ]);
    expect([c.firstName, c.lastName, c.mobile, c.email, c.address, c.clientId]).toEqual([
      'Anna', 'Neri', '333', 'a@b.it', 'Via Roma 1', 'push-1',
    ]);
    // The seconds stand for 09:30 UTC, so this holds where the zone is one hour ahead.
    expect(c.orderDate?.equals(DateTime.local(2021, 3, 5, 10, 30))).toBe(true);
    expect(c.orderDate?.isUtc).toBe(false);
    // The answer does carry a note, a payment and a business. A call read back thus has no
    // business, and toJson refuses it until one is set.
    expect([c.note, c.paymentIntentId, c.eatMenu, c.total]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('reads a total when there is one', () => {
    expect(Corvane.fromJson({ ...answer, total: 12.5 }).total).toBe(12.5);
  });

  // The error must name the offending key. Unlike the texts, which may be null, the date has to be
  // a number.
  it.each([
    ['no "orderDate"', { ...answer, orderDate: undefined }, 'orderDate'],
    ['"orderDate" as a text', { ...answer, orderDate: '1614936600' }, 'orderDate'],
    ['a null "orderDate"', { ...answer, orderDate: null }, 'orderDate'],
    ['a "vat" that is a number', { ...answer, vat: 123 }, 'vat'],
  ])('fails on %s', (_what, json, key) => {
    expect(() => Corvane.fromJson(json)).toThrow(key);
  });
});
