/*
 * Exercises the in-memory card payment as a user and the app would: it mounts the form into real
 * elements, types into the fields, creates a payment method and confirms an intent. The helpers
 * build this setting with a fixed date, and each test removes its elements at the end. The last
 * test reaches the same form through the memory platform.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FakeCardPayment, TEST_CARDS } from './fakeCardPayment';
import type { CardPaymentClient } from './cardPayment';
import { FakeHttpClient } from './http';
import { memoryPlatform } from './registry';

/**
 * The slots are attached to the document before mounting because `screen` searches the page's
 * body. The caller must run `done` at the end: these elements were not made by the library's
 * render, so its cleanup would leave them, and the next lookup by label would find two fields.
 */
function mounted(client: CardPaymentClient) {
  const slots = { number: document.createElement('div'), expiry: document.createElement('div'), cvc: document.createElement('div') };
  Object.values(slots).forEach((s) => document.body.appendChild(s));
  const form = client.mountCardForm(slots, { labels: { number: 'Numero carta', expiry: 'Data scadenza', cvc: 'CVC' } });
  // Replaces the field's whole value instead of adding to it, and finds the field by the label
  // given at mounting.
  const type = (label: string, value: string) => fireEvent.input(screen.getByRole('textbox', { name: label }), { target: { value } });
  // The default expiry and code are valid on the fixed date, so a test names only the number it is
  // about.
  const fill = (number: string, expiry = '12/30', cvc = '123') => {
    type('Numero carta', number);
    type('Data scadenza', expiry);
    type('CVC', cvc);
  };
  return { form, fill, type, done: () => Object.values(slots).forEach((s) => s.remove()) };
}

async function setUp() {
  const fake = new FakeCardPayment();
  // Months count from 0, so this is 15 June 2026. A card of 06/26 is still good and one of 05/26
  // has expired, whatever the real date.
  fake.now = () => new Date(2026, 5, 15);
  const client = await fake.load('pk_test_demo');
  return { fake, client, ...mounted(client) };
}

describe('the in-memory card form', () => {
  it('plain inputs with the hints, checked by the service\'s rules', async () => {
    const { form, type, done } = await setUp();
    expect(screen.getByRole('textbox', { name: 'Numero carta' })).toHaveProperty('placeholder', 'xxxx xxxx xxxx xxxx');
    expect(screen.getByRole('textbox', { name: 'Data scadenza' })).toHaveProperty('placeholder', 'MM/AA');
    expect(screen.getByRole('textbox', { name: 'CVC' })).toHaveProperty('placeholder', 'XXX');
    expect(form.state().number).toEqual({ empty: true, complete: false, valid: true });
    // Unfinished input is incomplete but not yet wrong, while a wrong value is neither complete
    // nor valid. The two full numbers differ only in the last digit: the Luhn sum of the first is
    // 80, a multiple of 10, and of the second 79.
    const cases: [string, string, { complete: boolean; valid: boolean }][] = [
      ['Numero carta', '4242 4242', { complete: false, valid: true }],
      ['Numero carta', '4242 4242 4242 4242', { complete: true, valid: true }],
      ['Numero carta', '4242 4242 4242 4241', { complete: false, valid: false }],
      ['Numero carta', '4242 abcd', { complete: false, valid: false }],
      ['Data scadenza', '06/26', { complete: true, valid: true }],
      ['Data scadenza', '05/26', { complete: false, valid: false }],
      ['Data scadenza', '13/30', { complete: false, valid: false }],
      ['Data scadenza', '1', { complete: false, valid: true }],
      ['CVC', '12', { complete: false, valid: true }],
      ['CVC', '123', { complete: true, valid: true }],
      ['CVC', '12a', { complete: false, valid: false }],
    ];
    const field = { 'Numero carta': 'number', 'Data scadenza': 'expiry', CVC: 'cvc' } as const;
    // Values replace one another in the same field, so a valid one after a wrong one also shows
    // that the error clears.
    for (const [label, value, expected] of cases) {
      type(label, value);
      expect(form.state()[field[label as keyof typeof field]], `${label} ${value}`).toMatchObject(expected);
    }
    // Unmounting takes away the inputs only; the slots belong to the test and go with `done`.
    form.unmount();
    expect(screen.queryByRole('textbox')).toBeNull();
    done();
  });

  it('makes no payment method from an incomplete card', async () => {
    const { client, form, fill, done } = await setUp();
    // The empty text is passed on purpose: a default value replaces only undefined, so the expiry
    // really stays blank. The reason then names that field.
    fill('4242 4242 4242 4242', '', '123');
    expect(await client.createPaymentMethod(form)).toEqual({ kind: 'error', reason: 'incomplete_expiry' });
    done();
  });
});

describe('the public test numbers', () => {
  // All four numbers give a payment method; the declines show up only at confirmation.
  it.each([
    [TEST_CARDS.succeeds, { kind: 'succeeded', intent: expect.objectContaining({ id: 'pi_3001', status: 'succeeded' }) }],
    [TEST_CARDS.insufficientFunds, { kind: 'insufficientFunds' }],
    [TEST_CARDS.declined, { kind: 'declined', code: 'generic_decline' }],
    ['5555 5555 5555 4444', { kind: 'declined', code: 'test_mode_live_card' }],
  ])('%s', async (number, outcome) => {
    const { fake, client, form, fill, done } = await setUp();
    fill(number);
    const method = await client.createPaymentMethod(form);
    // Narrows the type so that `method.id` can be read, and stops the test here if the card was
    // refused earlier than expected.
    if (method.kind !== 'created') throw new Error('no method');
    const out = await client.confirmPayment('pi_3001_secret_abc', method.id);
    expect(out).toEqual(outcome);
    if (out.kind === 'succeeded') expect(out.intent).not.toHaveProperty('client_secret');
    // The intent id is the part of the secret before '_secret_', here 'pi_3001'. Declined attempts
    // are recorded as well, and the record holds no secret.
    expect(fake.confirmations).toEqual([{ intentId: 'pi_3001', paymentMethodId: method.id }]);
    done();
  });

  it.each([
    ['Complete', { kind: 'succeeded', intent: expect.objectContaining({ id: 'pi_7', status: 'succeeded' }) }],
    ['Fail', { kind: 'failed', status: 'requires_payment_method' }],
  ])('the 3-D Secure card waits in the page for the check: %s', async (choice, outcome) => {
    const { client, form, fill, done } = await setUp();
    fill(TEST_CARDS.threeDSecure);
    const method = await client.createPaymentMethod(form);
    if (method.kind !== 'created') throw new Error('no method');
    let settled = false;
    // Not awaited yet: the promise settles only after the click below, so waiting here would never
    // end. The flag shows whether it settled too early.
    const confirming = client.confirmPayment('pi_7_secret_q', method.id).finally(() => (settled = true));
    const check = await screen.findByRole('dialog', { name: '3D Secure' });
    // Lets promise callbacks that are already queued run, so that an early result would show in
    // the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: choice }));
    expect(await confirming).toEqual(outcome);
    // The dialog element must have left the page once the choice is made, on failure too.
    expect(check.isConnected).toBe(false);
    done();
  });

  it('a scripted raw result goes through the same reading; a secret without "_secret_" is refused', async () => {
    const { fake, client, form, fill, done } = await setUp();
    fill(TEST_CARDS.succeeds);
    const method = await client.createPaymentMethod(form);
    if (method.kind !== 'created') throw new Error('no method');
    // The card alone would succeed, so the 'processing' outcome can come only from the scripted
    // result. It serves one confirmation; the next call fails because its secret lacks the
    // separator.
    fake.answerNextConfirmation({ paymentIntent: { id: 'pi_1', status: 'processing' } });
    expect(await client.confirmPayment('pi_1_secret_z', method.id)).toEqual({ kind: 'failed', status: 'processing' });
    expect(await client.confirmPayment('pi_1', method.id)).toEqual({ kind: 'error', reason: 'resource_missing' });
    done();
  });
});

it('the memory platform carries it: its card form is the in-memory one', async () => {
  const client = await memoryPlatform({ http: new FakeHttpClient() }).cardPayment.load('pk_test_demo');
  const { done } = mounted(client);
  // The data attribute marks the in-memory inputs. `dataset` gives undefined when it is absent, so
  // even an empty value passes.
  expect(screen.getByRole('textbox', { name: 'Numero carta' }).dataset.fakeCardPayment).toBeDefined();
  done();
});
