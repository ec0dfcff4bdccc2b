/*
 * Pins down the rules an order form rests on: which texts pass, which messages and fields appear,
 * how wide the column is, which buttons show, what the device remembers and how a day and a time
 * join into one date. The rules are called directly, with no screen rendered. Stateful cases
 * thread a value through several calls, so their order matters: a store is filled, then ticked,
 * then unticked, and an order time is passed from one change to the next. Expected messages and
 * labels are literal Italian texts, so rewording one fails here.
 */
import type { Json } from '../../../data_layer/models/common/json';
import { memoryKeyValueStore } from '../../../platform/keyValueStore';
import { DateTime } from '../../../data_layer/models/common/dates';
import { demoEatMenu } from '../../../test/fixtures/business';
import { generalButtons, paymentEnabled } from './buttons';
import { formWidth } from './formWidth';
import { EMPTY_GENERAL_TEXTS, generalFields, validateGeneralForm } from './generalOrder';
import { isEmail } from './isEmail';
import { changeDate, changeTime, NO_ORDER_TIME, orderDateOf, setOrderTime, timeMissing, formatDay, formatTime } from './orderTime';
import { GENERAL_REMEMBER, loadRemembered, rememberShared } from './rememberBox';
import { validateEmail, validateMobile } from './validators';

describe('isEmail', () => {
  // The pattern checks shape, not meaning: a bracketed address needs four groups of one to three
  // digits, so 999 passes and three groups fail. The last domain part needs at least two ASCII
  // letters, which rules out "i" and "1t". Nothing is trimmed, so a trailing space or line break
  // fails.
  it.each([
    ['mario.rossi@example.it', true],
    ['a@b.co', true],
    ['mario@example', false], // no full stop in the domain
    ['mario rossi@example.it', false],
    ['"mario rossi"@example.it', true],
    ['mario@[192.168.0.1]', true],
    ['mario@[999.1.22.333]', true],
    ['mario@[1.2.3]', false],
    ['mario@example.i', false],
    ['.mario@example.it', false],
    ['mario.@example.it', false],
    ['ma..rio@example.it', false],
    ['mario@sub-1.example.com', true],
    ['mario@example.it ', false],
    ['mario@example.it\n', false],
    ['MARIO@EXAMPLE.IT', true],
    ['mario@example.1t', false],
    ['mä@example.it', true],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('the general form fields', () => {
  // The limit is seven characters, not digits: "333 12" has six and fails, "333 123" has seven and
  // passes.
  it.each([
    ['', 'Cellulare obbligatorio'],
    ['333 12', 'Cellulare non corretto'],
    ['333 123', undefined],
    ['       ', undefined], // spaces count as characters
  ])('mobile %j: %s', (text, message) => {
    expect(validateMobile(text)).toBe(message);
  });

  it('e-mail messages', () => {
    expect([validateEmail(''), validateEmail('x@y'), validateEmail('x@y.it')]).toEqual(['Email obbligatorio', 'Email non valida', undefined]);
  });

  it('an empty form: every required message; with "TIME_SLOT" the time is no field', () => {
    expect(validateGeneralForm({ texts: EMPTY_GENERAL_TEXTS }, false)).toEqual({
      firstName: 'Nome obbligatorio',
      lastName: 'Cognome obbligatorio',
      mobile: 'Cellulare obbligatorio',
      email: 'Email obbligatorio',
      date: 'Data obbligatoria',
      time: 'Ora obbligatoria',
    });
    // A single space satisfies the required check, because the text is not trimmed.
    const filled = { ...EMPTY_GENERAL_TEXTS, firstName: ' ', lastName: 'N', mobile: '3331234', email: 'a@b.it' };
    expect(validateGeneralForm({ texts: filled, date: DateTime.local(2021, 3, 5) }, true)).toEqual({});
    // Same values as the line above; only the flag differs, so the missing time turns from ignored
    // into an error.
    expect(validateGeneralForm({ texts: filled, date: DateTime.local(2021, 3, 5) }, false)).toEqual({ time: 'Ora obbligatoria' });
  });

  it('labels in order; the table field by the business, covers for the configured one', () => {
    // The covers id is passed in so that the label does not depend on the build settings.
    const labels = (json: Json) => generalFields(demoEatMenu(json), 'COVERS0001').map((f) => f.label);
    expect(labels({ showTableNum: false })).toEqual(['Nome *', 'Cognome *', 'Cellulare *', 'E-mail *', 'Indirizzo', 'Note']);
    expect(labels({ showTableNum: true })).toContain('Num. tavolo');
    expect(labels({ showTableNum: true, linkId: 'COVERS0001' })).toContain('Num. coperti');
    // No covers id is needed here: with the table field hidden, its label is never worked out. The
    // note stays last because it is pushed after the optional table field.
    expect(generalFields(demoEatMenu({ showTableNum: false })).at(-1)).toMatchObject({ multiline: true, maxLength: 4096 });
  });

  // The column narrows at the threshold: 550 gives 0.95 × 550 = 522.5, while 551 gives the fixed
  // 500 and (551 − 500) / 2 = 25.5 each side.
  it.each([
    [390, 370.5, 9.75],
    [550, 522.5, 13.75],
    [551, 500, 25.5],
    [1024, 500, 262],
  ])('width %s: a column %s wide, %s each side', (screen, width, inset) => {
    expect(formWidth(screen)).toEqual({ width, inset });
  });
});

describe('buttons', () => {
  const ACCOUNT = { stripeUserId: 'acct_1' };
  // Payment needs both "PAYMENTS" and an account. Once "PAYMENTS" is present, "ORDERS" alone no
  // longer gives the order button, even without an account; "PAYMENTS_ORDER_BUTTON" brings it
  // back.
  it.each([
    [[], ACCOUNT, false, false],
    [['ORDERS'], ACCOUNT, true, false],
    [['ORDERS', 'PAYMENTS'], ACCOUNT, false, true],
    [['ORDERS', 'PAYMENTS'], {}, false, false],
    [['PAYMENTS'], {}, false, false],
    [['PAYMENTS', 'PAYMENTS_ORDER_BUTTON'], {}, true, false],
    [['PAYMENTS', 'PAYMENTS_ORDER_BUTTON'], ACCOUNT, true, true],
    [['ORDERS', 'PAYMENTS', 'PAYMENTS_ORDER_BUTTON', 'TIME_SLOT'], ACCOUNT, true, true],
    [['PAYMENTS_ORDER_BUTTON'], ACCOUNT, false, false],
    [['ORDERS', 'PAYMENTS_ORDER_BUTTON'], ACCOUNT, true, false],
    [['TIME_SLOT'], ACCOUNT, false, false],
  ])('%j with %j: order %s, payment %s', (codes, factory, order, payment) => {
    const e = demoEatMenu({}, codes);
    // Merges into the fixture's record, so the {} rows rely on that record having no account
    // itself.
    Object.assign(e.factory!, factory);
    expect(generalButtons(e)).toEqual({ order, payment });
  });

  it('no feature list or no business record', () => {
    const e = demoEatMenu({}, ['PAYMENTS']);
    e.factory = undefined;
    expect(generalButtons(e)).toEqual({ order: false, payment: false });
    e.features = undefined;
    expect(generalButtons(e)).toEqual({ order: false, payment: false });
  });

  it('"Paga ora" waits for a valid form and, with "TIME_SLOT", a picked time', () => {
    expect([paymentEnabled(true, false, false), paymentEnabled(true, true, false), paymentEnabled(true, true, true), paymentEnabled(false, false, true)])
      .toEqual([true, false, true, false]);
  });
});

describe('the remember box', () => {
  it('loads every key whatever the box says; ticking stores the non-empty texts; unticking removes exactly the four', async () => {
    const store = await memoryKeyValueStore();
    await store.setString('firstName', 'Gianni');
    await store.setString('address', 'Via Po 1');
    await store.setString('clientId', 'push-1');
    await store.setString('displayName', 'Gianni B.');
    // The box reads false because its key was never stored. "clientId" and "displayName" are left
    // out since the setting does not name them.
    expect(loadRemembered(store, GENERAL_REMEMBER)).toEqual({
      remember: false,
      texts: { firstName: 'Gianni', lastName: '', email: '', mobile: '', address: 'Via Po 1' },
    });

    // The empty first name must not erase "Gianni", and the new address must not be written, as
    // that key is read-only for this form.
    await rememberShared(store, GENERAL_REMEMBER, true, { firstName: '', lastName: '', email: 'g@b.it', mobile: '333', address: 'Via Roma 2' });
    expect([store.getBool('rememberMe'), store.getString('firstName'), store.getString('email'), store.getString('mobile')])
      .toEqual([true, 'Gianni', 'g@b.it', '333']);
    expect(store.getString('address')).toBe('Via Po 1');
    expect(store.keys()).not.toContain('lastName');

    // When unticking, the passed texts are ignored: "X" is not stored.
    await rememberShared(store, GENERAL_REMEMBER, false, { firstName: 'X' });
    expect(store.getBool('rememberMe')).toBe(false);
    // The box's own key stays, holding false.
    expect(store.keys().sort()).toEqual(['address', 'clientId', 'displayName', 'rememberMe']);
  });

  it('a form with keys of its own removes only those', async () => {
    const store = await memoryKeyValueStore();
    await store.setString('vat', '12345678901');
    await store.setString('firstName', 'Anna');
    await rememberShared(store, { keys: ['vat'] }, false, {});
    expect(store.keys().sort()).toEqual(['firstName', 'rememberMe']);
  });
});

describe('the order time', () => {
  const day = DateTime.local(2021, 3, 5);
  it('5 March 2021 and 12:30 give 12:30:00 local time', () => {
    // The time's own date, seconds and milliseconds are there to be dropped.
    const date = orderDateOf(day, DateTime.local(2000, 1, 1, 12, 30, 45, 500));
    expect(date.toIso8601String()).toBe('2021-03-05T12:30:00.000');
    // This is 11:30 UTC, so the check holds only when the tests run in a zone one hour ahead of
    // UTC on that day, such as Italy's.
    expect(date.epochMilliseconds / 1000).toBe(1614943800);
    expect([formatDay(day), formatTime(date)]).toEqual(['05-03-2021', '12:30']);
  });

  it('with "TIME_SLOT" a picked time follows its day; a new or cleared date drops it', () => {
    let s = changeDate(NO_ORDER_TIME, day, true);
    expect(timeMissing(s, true)).toBe(true);
    s = setOrderTime(s, '12:30');
    expect([s.timeChosen, s.time?.toIso8601String()]).toEqual([true, '2021-03-05T12:30:00.000']);
    expect(timeMissing(s, true)).toBe(false);
    // A picker closed without a result clears only the flag; the time remains for display, but the
    // order counts as lacking one again.
    const closed = setOrderTime(s, undefined);
    expect([closed.timeChosen, closed.time]).toEqual([false, s.time]);
    expect(changeDate(s, DateTime.local(2021, 3, 6), true)).toEqual({ date: DateTime.local(2021, 3, 6), timeChosen: false });
    expect(changeDate(s, undefined, true)).toEqual({ date: undefined, timeChosen: false });
  });

  it('the plain time field keeps its time across a date change and is never "missing"', () => {
    // The time is dated 1 March although the day is the 5th; that is harmless, since the order
    // date takes only its hour and minute.
    const s = changeTime(changeDate(NO_ORDER_TIME, day, false), DateTime.local(2021, 3, 1, 9, 0));
    const moved = changeDate(s, DateTime.local(2021, 3, 8), false);
    // Checks identity: the very same time object is carried over, not rebuilt for the new day.
    expect(moved.time).toBe(s.time);
    expect(timeMissing(moved, false)).toBe(false);
  });
});
