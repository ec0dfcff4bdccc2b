/*
 * Follows the requests behind a repair order against a fake HTTP client: create the repair, attach
 * cart lines and photos to the new id, then complete it. The second test lets the completion fail
 * and shows that the error carries what is needed to finish the order without creating it again.
 * Cart, platform and constants are shared by the process, so they are set up before each test, and
 * the cart and platform are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { memoryPlatform, setPlatform } from '../../../platform/registry';
import { Constants } from '../../../data_layer/const/Constants';
import { CartService, resetCartService } from '../../../data_layer/service/CartService';
import { DateTime } from '../../../data_layer/models/common/dates';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import { OrderCompletionError } from '../../../data_layer/models/order_item/order_submission';
import { Melvary } from './Melvary';
import { postMelvarys } from './melvary_future';

const eatMenu = Object.assign(new EatMenu(), { id: 13, linkId: 'MELVARY001' });
/**
 * This answer holds neither a warranty flag nor a payment id, so the result shows false and
 * undefined even where true and "pi_42" were sent.
 */
const created = { id: 801, productType: 'LARGE', orderDate: 1614936600 };
const stored = { fileDownloadUri: 'https://files.example/s.png' };

let http: FakeHttpClient;
beforeEach(() => {
  // A line left over from another test would be posted as a further order line.
  resetCartService();
  http = new FakeHttpClient()
    .on('melvarys', fakeResponse(201, created), 'POST')
    .on('orderDetailItems', fakeResponse(201, { quantity: 2 }))
    .on('files/uploadPublic', fakeResponse(200, stored))
    .on('photos', fakeResponse(201, { id: 3, imagePath: stored.fileDownloadUri }))
    .on('processOrder/', fakeResponse(200, ''));
  setPlatform(memoryPlatform({ http }));
  Constants.configure(false);
});
afterEach(() => {
  setPlatform(undefined);
  resetCartService();
});

/**
 * Cuts off the endpoint by its length, leaving the path and query in the order the requests were
 * made.
 */
const paths = () => http.requests.map((r) => r.url.slice(Constants.instance!.getEndpoint.length));

describe('postMelvarys', () => {
  it('creates the repair with its payment, links lines and photos to it, then completes it', async () => {
    const cart = CartService.getInstance();
    cart.addCart(new ItemModule({ id: 30 }));
    // The same item a second time raises the quantity, so a single line with quantity 2 is
    // expected below.
    cart.addCart(new ItemModule({ id: 30 }));
    const m = new Melvary({ productType: 'LARGE', inWarranty: true, orderDate: DateTime.local(2021, 3, 5, 10, 30), eatMenu });
    m.paymentIntentId = 'pi_42';

    const result = await postMelvarys(m, 'push-9', [{ name: null, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }]);
    expect(result).toBeInstanceOf(Melvary);
    expect([result.id, result.inWarranty, result.paymentIntentId]).toEqual([801, false, undefined]);
    // Both sides are sorted because the order between the line and the photo requests is left
    // open. What is fixed is checked separately: the creation is the first request and the
    // completion the last.
    expect(paths().sort()).toEqual(
      ['files/uploadPublic?path=MELVARY001', 'melvarys', 'orderDetailItems', 'photos', 'processOrder/801/complete'].sort(),
    );
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({ paymentIntentId: 'pi_42', clientId: 'push-9', inWarranty: true });
    const body = (path: string) => http.requests.find((r) => r.url.endsWith(path))!.body;
    expect(body('orderDetailItems')).toBe('{"quantity":2,"itemModule":"itemModules/30","melvary":"melvarys/801"}');
    expect(body('photos')).toBe('{"id":null,"imagePath":"https://files.example/s.png","corvane":null,"melvary":"melvarys/801"}');
    // The photo was given without a name, so it is uploaded under a numbered one with the matching
    // media type.
    expect(http.requests.find((r) => r.upload)!.upload).toMatchObject({ fileName: 'photo-1.png', mediaType: 'image/png' });
    expect(body('processOrder/801/complete')).toBe('{"eatMenuLinkId":"MELVARY001"}');
    expect(paths().at(-1)).toBe('processOrder/801/complete');
  });

  it('a paid repair whose completion failed is finished by the completion alone', async () => {
    // Takes the place of the successful answer registered before the test.
    http.on('processOrder/', fakeResponse(400, ''));
    const m = new Melvary({ orderDate: DateTime.local(2021, 3, 5), eatMenu });
    m.paymentIntentId = 'pi_42';
    // The catch turns the rejection into a value, since the test goes on to use the error itself.
    const err = (await postMelvarys(m, null, null).catch((e: unknown) => e)) as OrderCompletionError<Melvary>;
    expect(err).toBeInstanceOf(OrderCompletionError);
    http.on('processOrder/', fakeResponse(204, ''));
    await expect(err.complete()).resolves.toBeInstanceOf(Melvary);
    // The creation appears once and the completion twice, so the retry makes no second paid
    // repair. With an empty cart and no photos nothing is sent in between.
    expect(paths()).toEqual(['melvarys', 'processOrder/801/complete', 'processOrder/801/complete']);
  });
});
