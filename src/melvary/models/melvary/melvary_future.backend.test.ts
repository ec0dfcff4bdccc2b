// @vitest-environment node
// A second-sector repair sent end to end to the demo backend in this process.
import { describe, expect, it } from 'vitest';
import { orderDemoBackendForTests, sectorOrders } from '../../../test/demoBackend';
import { CartService } from '../../../data_layer/service/CartService';
import { DateTime } from '../../../data_layer/models/common/dates';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import { Melvary } from './Melvary';
import { postMelvarys } from './melvary_future';

/**
 * This is a function, called inside the test to reach the backend, not the backend itself.
 */
const backend = orderDemoBackendForTests();

describe('postMelvarys against the demo backend', () => {
  it('stores the paid repair with its lines, photo record and one completion', async () => {
    // The lines are taken from the shared cart and not passed to postMelvarys, so the cart must be
    // filled before sending.
    CartService.getInstance().addCart(new ItemModule({ id: 101 }));
    const m = new Melvary({
      productType: 'LARGE',
      inWarranty: false,
      fiscalCode: 'rssmra80a01h501u',
      numberOfPackages: '1',
      orderDate: DateTime.local(2031, 3, 5, 10, 30),
      eatMenu: Object.assign(new EatMenu(), { id: 22, linkId: 'MELVARY001' }),
    });
    m.paymentIntentId = 'pi_demo_1';

    const result = await postMelvarys(m, 'push-2', [{ name: 'scontrino.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }]);
    expect([result.id, result.productType, result.inWarranty]).toEqual([701, 'LARGE', false]);

    const { melvarys, corvanes } = await sectorOrders(backend());
    // The repair must land in its own sector only; the other sector's list stays empty.
    expect(corvanes).toEqual([]);
    expect(melvarys).toHaveLength(1);
    const [stored] = melvarys;
    // The tax code is stored in lower case just as it was given, and the push token handed over as
    // second argument arrives as the client id.
    expect(stored.fields).toMatchObject({ paymentIntentId: 'pi_demo_1', inWarranty: false, fiscalCode: 'rssmra80a01h501u', clientId: 'push-2' });
    // The links carry 701, the id the backend gave the repair, so lines and photos can only be
    // sent once the repair has been created.
    expect(stored.lines.map((l) => [l.itemModule, l.quantity, l.link])).toEqual([['itemModules/101', 1, 'melvarys/701']]);
    expect(stored.photos.map((p) => p.link)).toEqual(['melvarys/701']);
    // One entry proves that the completion went out once, under the business's link id.
    expect(stored.completions).toEqual(['MELVARY001']);
    // The general orders saw none of it.
    expect((await backend().control<{ orders: unknown[] }>('orders')).orders).toEqual([]);
  });
});
