/*
 * Checks the order of steps in posting an order, using a fake client whose answers a test can hold
 * back, delay or make fail. The order is posted first, then one line per cart item all at once,
 * and the completion goes out after every line has succeeded. A test fills the shared cart, starts
 * postOrderItems, and reads the sequence from the recorded requests. The completion request is
 * also tested alone, for the statuses it accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { CartService, resetCartService } from '../../service/CartService';
import { DateTime } from '../common/dates';
import { EatMenu } from '../eat_menu/EatMenu';
import { ItemModule } from '../item_module/ItemModule';
import { OrderItem } from './OrderItem';
import { completeOrder, OrderSubmissionError, postOrderItems } from './order_item_future';

const eatMenu = Object.assign(new EatMenu(), { id: 3, linkId: 'SHOP000003' });
const order = () => new OrderItem({ eatMenu, orderDate: DateTime.utc(2021, 3, 5, 9, 30), firstName: 'Anna' });
/**
 * Has no business in it, so the link id for the completion has to come from the order that was
 * passed in.
 */
const created = { id: 77, firstName: 'Anna', orderDate: 1614936600 };

let http: FakeHttpClient;
beforeEach(() => {
  // The cart is one shared instance, so items left by an earlier test would add line requests to
  // the next.
  resetCartService();
  http = installFakeHttp()
    .on('orderItems', fakeResponse(201, created), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
    .on('processOrder/', fakeResponse(204, ''));
  Constants.configure(true);
});
afterEach(() => resetCartService());

/**
 * The requested paths in sending order, with the endpoint cut off the front.
 */
const paths = () => http.requests.map((r) => r.url.slice(Constants.instance!.getEndpoint.length));

describe('postOrderItems', () => {
  it('starts every line before any line answers, and completes only after all of them', async () => {
    const cart = CartService.getInstance();
    [new ItemModule({ id: 1 }), new ItemModule({ id: 2 }), new ItemModule({ id: 2 }), new ItemModule({ id: 3 })].forEach(
      (i) => cart.addCart(i),
    );
    // Holds one function per line request; a request stays unanswered until its function is
    // called.
    const release: (() => void)[] = [];
    http.on('orderDetailItems', () => new Promise<HttpResponse>((ok) => release.push(() => ok(fakeResponse(200, { quantity: 1 })))));

    const done = postOrderItems(order(), 3, 'tok');
    // Lets the pending promise steps run, so that whatever can be sent without a line answer has
    // been sent.
    await new Promise((r) => setTimeout(r, 0));
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'orderDetailItems', 'orderDetailItems']);
    // Item 2 was added twice and becomes one line with quantity 2, so four additions make three
    // requests.
    expect(http.requests.slice(1).map((r) => JSON.parse(r.body!))).toEqual([
      { quantity: 1, itemModule: 'itemModules/1', orderItem: 'orderItems/77' },
      { quantity: 2, itemModule: 'itemModules/2', orderItem: 'orderItems/77' },
      { quantity: 1, itemModule: 'itemModules/3', orderItem: 'orderItems/77' },
    ]);
    // Two of the three lines are answered here. The completion must still wait, because one line
    // could yet fail.
    release.slice(0, 2).forEach((r) => r());
    await new Promise((r) => setTimeout(r, 0));
    expect(paths()).not.toContain('processOrder/77/complete');
    release[2]();
    const result = await done;
    expect(paths().at(-1)).toBe('processOrder/77/complete');
    expect(result.id).toBe(77);
  });

  it('uses the business of the order, not the eat menu id argument', async () => {
    await postOrderItems(order(), 999, null);
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({ eatMenu: 'eatMenus/3', clientId: null });
    // With an empty cart there are no lines, so the second request is already the completion.
    expect(JSON.parse(http.requests[1].body!)).toEqual({ eatMenuLinkId: 'SHOP000003' });
    expect(http.requests[0].url).toBe(`${Constants.instance!.getEndpoint}orderItems`);
  });

  // Item 2 fails at once with a 500 and item 1 fails 20 ms later with a connection error. The 500
  // is reported although item 1 comes first in the cart, and the rejection waits until both have
  // ended.
  it('fails with the first failure that occurred, once every line has ended', async () => {
    const cart = CartService.getInstance();
    cart.addCart(new ItemModule({ id: 1 }));
    cart.addCart(new ItemModule({ id: 2 }));
    let ended = 0;
    http.on('orderDetailItems', async (req) => {
      const first = JSON.parse(req.body!).itemModule === 'itemModules/1';
      await new Promise((r) => setTimeout(r, first ? 20 : 0));
      ended++;
      if (first) throw new TransportError('connection reset');
      return fakeResponse(500, {});
    });
    const err = (await postOrderItems(order(), 3, 'tok').catch((e: unknown) => e)) as OrderSubmissionError;
    expect(ended).toBe(2);
    expect(err).toBeInstanceOf(OrderSubmissionError);
    expect(err.toString()).toBe('Exception: Error while fetching data');
    expect(err.order.id).toBe(77);
    expect(paths()).not.toContain('processOrder/77/complete');
  });

  // The 400 carries a readable order, so its status alone must fail it. The 200 passes the status
  // check and then fails because its body is an array.
  it.each([
    ['a status of 400', fakeResponse(400, created), 'Error while fetching data'],
    ['an answer that is no object', fakeResponse(200, [created]), 'expected an object'],
  ])('an order post answered with %s fails plainly and sends nothing more', async (_what, answer, message) => {
    // Without an item in the cart, the absence of a line request would prove nothing.
    CartService.getInstance().addCart(new ItemModule({ id: 1 }));
    http.on('orderItems', answer, 'POST');
    const err = await postOrderItems(order(), 3, 'tok').catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(OrderSubmissionError);
    expect((err as Error).message).toContain(message);
    expect(paths()).toEqual(['orderItems']);
  });

  // Writing the order throws before anything is sent, so no half-made order is left at the
  // backend.
  it('an order that cannot be written sends nothing', async () => {
    await expect(postOrderItems(new OrderItem({ eatMenu }), 3, 'tok')).rejects.toThrow('without its date');
    expect(http.requests).toHaveLength(0);
  });
});

describe('completeOrder', () => {
  // Every status tried below 400 counts as success, redirects included. The body is not parsed, so
  // text that is no JSON does no harm, and the caller gets the same object back.
  it.each([200, 204, 302, 399])('status %i gives back the order it was given', async (status) => {
    http.on('processOrder/', fakeResponse(status, 'not json'));
    const o = new OrderItem({ id: 5 });
    await expect(completeOrder(o, 'SHOP000003')).resolves.toBe(o);
    expect(http.requests[0].url).toBe(`${Constants.instance!.getEndpoint}processOrder/5/complete`);
  });

  // 400 is the first failing status, next to the 399 accepted above.
  it.each([400, 404, 500])('status %i fails with "Error while fetching data"', async (status) => {
    http.on('processOrder/', fakeResponse(status, ''));
    await expect(completeOrder(new OrderItem({ id: 5 }), 'X')).rejects.toThrow('Error while fetching data');
  });
});
