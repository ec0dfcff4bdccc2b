/*
 * Pins down the order of requests that postCorvanes makes, against a fake HTTP client that records
 * them. The call is created first; its lines and photo uploads then go out together, each upload
 * followed by its photo record; the completion comes last, once all of that has succeeded. The
 * tests replace one route at a time to break a step, then check which requests were made and which
 * kind of error came out. The cart is a shared singleton that postCorvanes reads when it is given
 * no lines, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse } from '../../../platform/http';
import { memoryPlatform, setPlatform } from '../../../platform/registry';
import { Constants } from '../../../data_layer/const/Constants';
import { CartService, resetCartService } from '../../../data_layer/service/CartService';
import { DateTime } from '../../../data_layer/models/common/dates';
import { PlainFailure } from '../../../data_layer/models/common/PlainFailure';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import {
  cartLines,
  OrderCompletionError,
  OrderSubmissionError,
} from '../../../data_layer/models/order_item/order_submission';
import { Corvane } from './Corvane';
import { postCorvanes } from './corvane_future';

/**
 * The two keys go different ways: id into the call's "eatMenus/12", linkId into the upload path
 * and the completion body.
 */
const eatMenu = Object.assign(new EatMenu(), { id: 12, linkId: 'CORVANE001' });
/**
 * A function, since postCorvanes changes the call it receives.
 */
const corvane = () => new Corvane({ vat: '01234567890', firstName: 'Anna', orderDate: DateTime.local(2021, 3, 5, 10, 30), eatMenu });
// The creation's answer carries a business link of its own, which the flow must not use.
const created = { id: 701, vat: '01234567890', firstName: 'Anna', orderDate: 1614936600, eatMenu: 'eatMenus/99' };
/**
 * The fileDownloadUri is the part that matters later: it becomes the imagePath of the photo
 * record.
 */
const stored = { fileName: 'a.jpg', fileDownloadUri: 'https://files.example/a.jpg', fileType: 'image/jpg', size: 3 };
const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);

let http: FakeHttpClient;
beforeEach(() => {
  resetCartService();
  // By default each step succeeds. A test that registers the same path again replaces the answer,
  // and a path also matches longer ones: "processOrder/" answers "processOrder/701/complete".
  http = new FakeHttpClient()
    .on('corvanes', fakeResponse(201, created), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
    .on('files/uploadPublic', fakeResponse(200, stored))
    .on('photos', fakeResponse(201, { id: 5, imagePath: stored.fileDownloadUri }))
    .on('processOrder/', fakeResponse(200, ''));
  setPlatform(memoryPlatform({ http }));
  Constants.configure(true);
});
afterEach(() => {
  // Platform and cart are module-wide, so what one test leaves there would reach the next.
  setPlatform(undefined);
  resetCartService();
});

/**
 * Read at call time, because the constants are configured in beforeEach, after this line has run.
 */
const base = () => Constants.instance!.getEndpoint;
/**
 * The requests in the order they were sent, without the base address.
 */
const paths = () => http.requests.map((r) => r.url.slice(base().length));
/**
 * Matches by prefix, so "processOrder/" collects the completions of whichever order id.
 */
const bodies = (path: string) => http.requests.filter((r) => r.url.slice(base().length).startsWith(path)).map((r) => r.body!);
/**
 * A timer fires after the pending promise steps, so the flow has gone as far as it can without a
 * held answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Pairs of item id and quantity. The cart merges equal items, so [4, 3] is three additions and
 * ends as one line of 3.
 */
function fill(...lines: [number, number][]): void {
  const cart = CartService.getInstance();
  for (const [id, qty] of lines) for (let i = 0; i < qty; i++) cart.addCart(new ItemModule({ id }));
}

/** A handler whose answers wait until released, one by one in arrival order. */
function held(answer: () => HttpResponse) {
  // Oldest first. Releasing when nothing waits throws, so a test can't pass by releasing a request
  // that was never made.
  const waiting: (() => void)[] = [];
  return {
    handler: () => new Promise<HttpResponse>((ok) => waiting.push(() => ok(answer()))),
    release: () => waiting.shift()!(),
    get count() {
      return waiting.length;
    },
  };
}

describe('postCorvanes: the sequence', () => {
  it('an empty cart and no images: the entity, then its completion for the given business', async () => {
    const given = corvane();
    const result = await postCorvanes(given, 'push-1', null);
    expect(paths()).toEqual(['corvanes', 'processOrder/701/complete']);
    // The linkId comes from the call that was passed in; the "eatMenus/99" of the creation's
    // answer must not show up here.
    expect(http.requests[1].body).toBe('{"eatMenuLinkId":"CORVANE001"}');
    expect(http.requests.map((r) => r.headers['Content-Type'])).toEqual(Array(2).fill('application/json; charset=utf-8'));
    // The push token is written into the caller's own object before the call is turned into JSON,
    // as the next check on the body shows.
    expect(given.clientId).toBe('push-1');
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({ clientId: 'push-1', eatMenu: 'eatMenus/12' });
    expect(result).toBeInstanceOf(Corvane);
    // The result is the call read from the answer, which has the new id but no business.
    expect([result.id, result.vat, result.eatMenu]).toEqual([701, '01234567890', undefined]);
  });

  it('an empty image list uploads nothing; a null push token goes out as null', async () => {
    fill([1, 1]);
    await postCorvanes(corvane(), null, []);
    expect(paths()).toEqual(['corvanes', 'orderDetailItems', 'processOrder/701/complete']);
    expect(JSON.parse(http.requests[0].body!).clientId).toBeNull();
  });

  it('items 3 and 1 and one image: lines and the upload at once, the record, and only then the completion', async () => {
    fill([4, 3], [9, 1]);
    // Holding the photo record stops the flow one step short of the completion, so that the state
    // in between can be looked at.
    const records = held(() => fakeResponse(201, { id: 5, imagePath: stored.fileDownloadUri }));
    http.on('photos', records.handler);

    const done = postCorvanes(corvane(), 'push-1', [{ name: 'IMG_1.jpg', bytes: jpeg }]);
    await tick();
    // Sorted, since the order among requests that run together is no promise. That "photos" is
    // there shows its upload has been answered already.
    expect(paths().sort()).toEqual(['corvanes', 'files/uploadPublic?path=CORVANE001', 'orderDetailItems', 'orderDetailItems', 'photos']);
    // Not sorted: the lines leave in cart order, and each carries the id 701 that the backend gave
    // the call.
    expect(bodies('orderDetailItems')).toEqual([
      '{"quantity":3,"itemModule":"itemModules/4","corvane":"corvanes/701"}',
      '{"quantity":1,"itemModule":"itemModules/9","corvane":"corvanes/701"}',
    ]);
    // The photo came without a media type, and one is filled in.
    expect(http.requests.find((r) => r.upload)!.upload).toEqual({ fieldName: 'file', fileName: 'IMG_1.jpg', mediaType: 'image/jpeg', bytes: jpeg });
    // A record has a link for both kinds of order; the one not used is sent as null.
    expect(bodies('photos')).toEqual(['{"id":null,"imagePath":"https://files.example/a.jpg","corvane":"corvanes/701","melvary":null}']);
    // The record is still unanswered, so completing now would close an order whose photo might yet
    // fail.
    expect(paths()).not.toContain('processOrder/701/complete');

    records.release();
    await done;
    expect(paths().at(-1)).toBe('processOrder/701/complete');
    expect(paths().filter((p) => p.startsWith('processOrder'))).toHaveLength(1);
  });

  it('sends the frozen lines it is given, not what the cart holds by then', async () => {
    fill([4, 2]);
    // A snapshot: the cart then grows to three of item 4 and one of item 5, but the line sent
    // still says 2. Without this argument the cart's content at the time of sending would count.
    const frozen = cartLines();
    fill([4, 1], [5, 1]);
    await postCorvanes(corvane(), 'p', null, frozen);
    expect(bodies('orderDetailItems')).toEqual(['{"quantity":2,"itemModule":"itemModules/4","corvane":"corvanes/701"}']);
  });
});

describe('postCorvanes: answers and failures', () => {
  // Anything below 400 is success, with 399 as the edge, and the body is not parsed, so a text
  // that is no JSON does no harm.
  it.each([200, 201, 399])('a completion answered %i ends the order', async (status) => {
    http.on('processOrder/', fakeResponse(status, 'no json here'));
    await expect(postCorvanes(corvane(), 'p', null)).resolves.toMatchObject({ id: 701 });
  });

  it.each([400, 401, 404, 500])('a completion answered %i fails after the order exists', async (status) => {
    http.on('processOrder/', fakeResponse(status, ''));
    const err = await postCorvanes(corvane(), 'p', null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OrderCompletionError);
    // The error carries the created order, which is what makes a retry of the completion alone
    // possible.
    expect((err as OrderCompletionError<Corvane>).order.id).toBe(701);
    expect((err as Error).toString()).toBe('Exception: Error while fetching data');
  });

  // The flow has no usable entity here, so the error is a plain one and not an
  // OrderSubmissionError. Cart and photo are filled so that a line or upload sent too early would
  // show among the paths.
  it.each([
    ['400', fakeResponse(400, created), 'Error while fetching data'],
    ['a body that is no object', fakeResponse(201, [created]), 'expected an object'],
    ['no numeric "orderDate"', fakeResponse(201, { ...created, orderDate: '2021-03-05' }), 'orderDate'],
  ])('an entity answered with %s fails plainly and sends nothing more', async (_what, answer, message) => {
    fill([1, 1]);
    http.on('corvanes', answer, 'POST');
    const err = await postCorvanes(corvane(), 'p', [{ name: 'a.jpg', bytes: jpeg }]).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(OrderSubmissionError);
    expect((err as Error).message).toContain(message);
    expect(paths()).toEqual(['corvanes']);
  });

  // An upload counts as done with status 200 alone: even 201 fails. A line is checked by its
  // answer too, where a quantity given as text is refused.
  it.each([
    ['an upload answered 404 (no file)', 'files/uploadPublic', fakeResponse(404, {}), 'Failed to load post'],
    ['an upload answered 201', 'files/uploadPublic', fakeResponse(201, stored), 'Failed to load post'],
    ['a refused photo record', 'photos', fakeResponse(500, {}), 'Error while fetching data'],
    ['a line without a numeric quantity', 'orderDetailItems', fakeResponse(201, { quantity: '1' }), 'quantity'],
  ])('%s fails the order once all have ended, without completion', async (_what, path, answer, message) => {
    fill([1, 1], [2, 1]);
    http.on(path, answer);
    const err = await postCorvanes(corvane(), 'p', [{ name: 'a.jpg', bytes: jpeg }, { name: 'b.jpg', bytes: jpeg }]).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(OrderSubmissionError);
    // The distinction matters to callers: a completion error offers complete(), which would here
    // close an order that lacks a line or a photo.
    expect(err).not.toBeInstanceOf(OrderCompletionError);
    expect((err as Error).message).toContain(message);
    // Both lines go out although another operation fails; one failure does not call off the rest.
    expect(paths().filter((p) => p === 'orderDetailItems')).toHaveLength(2);
    expect(paths()).not.toContain('processOrder/701/complete');
  });

  it('an upload that finds nothing sends no photo record for it; the other photo still gets one', async () => {
    let n = 0;
    // Counts uploads as they arrive: the first finds nothing, the second is stored. A record needs
    // the stored file's address, so just one can be sent.
    http.on('files/uploadPublic', () => (++n === 1 ? fakeResponse(404, {}) : fakeResponse(200, stored)));
    const err = (await postCorvanes(corvane(), 'p', [{ name: 'a.jpg', bytes: jpeg }, { name: 'b.jpg', bytes: jpeg }]).catch(
      (e: unknown) => e,
    )) as OrderSubmissionError;
    expect(err.cause).toBeInstanceOf(PlainFailure);
    expect(paths().filter((p) => p === 'photos')).toHaveLength(1);
    expect(paths()).not.toContain('processOrder/701/complete');
  });

  it('a slow early failure and a fast later one: the fast one is reported, once every operation has ended', async () => {
    fill([1, 1], [2, 1]);
    let ended = 0;
    // Item 1 fails after 30 ms with a transport error, item 2 after 1 ms with a 500. The failure
    // that happens first wins, not the one whose line was sent first.
    http.on('orderDetailItems', async (req) => {
      const early = req.body!.includes('itemModules/1');
      await new Promise((r) => setTimeout(r, early ? 30 : 1));
      ended++;
      if (early) throw new TransportError('connection reset');
      return fakeResponse(500, {});
    });
    const err = (await postCorvanes(corvane(), 'p', null).catch((e: unknown) => e)) as OrderSubmissionError;
    // Both have ended by the time the error arrives, although item 2 had failed long before:
    // nothing is still running when the caller may start again.
    expect(ended).toBe(2);
    expect(err.cause).toBeInstanceOf(PlainFailure);
    expect(err.message).toBe('Error while fetching data');
    expect(paths()).not.toContain('processOrder/701/complete');
  });
});

describe('postCorvanes: sending again', () => {
  it('a lost completion answer: the retry sends one more completion, and no second entity', async () => {
    fill([1, 2]);
    // From the client a lost answer looks the same as a completion that never arrived, so a second
    // one may reach the backend.
    http.on('processOrder/', () => {
      throw new TransportError('connection lost');
    });
    const err = (await postCorvanes(corvane(), 'p', [{ name: 'a.jpg', bytes: jpeg }]).catch((e: unknown) => e)) as OrderCompletionError<Corvane>;
    expect(err).toBeInstanceOf(OrderCompletionError);

    http.on('processOrder/', fakeResponse(200, ''));
    const again = await err.complete();
    expect(again.id).toBe(701);
    // The counts cover both attempts: one entity, one line and one photo record from the first
    // run, and two equal completions.
    expect(paths().filter((p) => p === 'corvanes')).toHaveLength(1);
    expect(paths().filter((p) => p === 'orderDetailItems' || p === 'photos')).toHaveLength(2);
    expect(bodies('processOrder/')).toEqual(Array(2).fill('{"eatMenuLinkId":"CORVANE001"}'));
  });

  it('a completion that fails again fails as a completion again', async () => {
    http.on('processOrder/', fakeResponse(503, ''));
    const err = (await postCorvanes(corvane(), 'p', null).catch((e: unknown) => e)) as OrderCompletionError<Corvane>;
    // The same kind of error comes back, so the caller can go on retrying in the same way.
    await expect(err.complete()).rejects.toBeInstanceOf(OrderCompletionError);
  });

  it('a failed line: sending the same call again creates a new entity, since the first is never completed', async () => {
    fill([1, 1]);
    http.on('orderDetailItems', fakeResponse(500, {}));
    // The same object is sent twice, as when a user presses send again on an unchanged form.
    const form = corvane();
    await expect(postCorvanes(form, 'p', null)).rejects.toBeInstanceOf(OrderSubmissionError);

    http.on('orderDetailItems', fakeResponse(201, { quantity: 1 }));
    http.on('corvanes', fakeResponse(201, { ...created, id: 702 }), 'POST');
    const result = await postCorvanes(form, 'p', null);
    expect(result.id).toBe(702);
    // The cart was filled once, yet the line goes out in both runs: a failed submission leaves the
    // cart as it was. Order 701 never gets a completion.
    expect(paths()).toEqual(['corvanes', 'orderDetailItems', 'corvanes', 'orderDetailItems', 'processOrder/702/complete']);
    // The first run left nothing in the form, such as the id 701, that would alter the second
    // body.
    expect(http.requests[0].body).toBe(http.requests[2].body);
  });
});
