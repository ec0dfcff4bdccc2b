// What the sector forms share beyond the general form: their frozen order
// carries the photos, and each sends it through its own sector's poster.
import type { DateTime } from '../../../data_layer/models/common/dates';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { type OrderImage, type SectorOrderPoster, type SendProgress } from '../../../data_layer/models/order_item/order_submission';
import type { OrderItem } from '../../../data_layer/models/order_item/OrderItem';
import { CartService } from '../../../data_layer/service/CartService';
import type { Validator } from './validators';
import { linesOf, pushToken, type FrozenOrder, type LineSource, type TextFieldDef } from './generalOrder';
import { orderDateOf } from './orderTime';

/** Values with the day and time an order cannot go without. */
export type Dated<V> = V & { readonly date: DateTime; readonly time: DateTime };

/** A sector form's values as frozen, with its photos. */
export type SectorValues<V> = V & { readonly photos: readonly OrderImage[] };

export interface FrozenSectorOrder<T extends OrderItem, V = unknown> extends FrozenOrder<T, SectorValues<V>> {
  readonly photos: readonly OrderImage[];
}

/** The customer's texts that both sector orders carry. */
export type SectorCustomerField = 'firstName' | 'lastName' | 'mobile' | 'email' | 'address' | 'note' | 'vat' | 'businessName' | 'city';

/** Those texts as typed, for the order's entity. */
export function sectorCustomer(texts: Readonly<Record<SectorCustomerField, string>>): Record<SectorCustomerField, string> {
  const { firstName, lastName, mobile, email, address, note, vat, businessName, city } = texts;
  return { firstName, lastName, mobile, email, address, note, vat, businessName, city };
}

/** The checks of the given fields, by field name. */
export function checksOf<K extends string>(fields: readonly TextFieldDef<K>[]): Partial<Record<K, Validator>> {
  const checks: Partial<Record<K, Validator>> = {};
  for (const f of fields) if (f.validate) checks[f.name] = f.validate;
  return checks;
}

/**
 * The order as it stands: the entity the form filled, with the day and time,
 * the business, the cart's lines now and the photos now.
 */
export function freezeSectorOrder<T extends OrderItem, V extends Dated<unknown>>(
  order: T,
  values: V,
  eatMenu: EatMenu,
  photos: readonly OrderImage[] | undefined,
  amount = '',
  source: LineSource = CartService.getInstance(),
): FrozenSectorOrder<T, V> {
  order.orderDate = orderDateOf(values.date, values.time);
  order.eatMenu = eatMenu;
  const frozenPhotos = Object.freeze([...(photos ?? [])]);
  const lines = Object.freeze([...linesOf(source)]);
  return Object.freeze({ order, lines, amount, photos: frozenPhotos, values: { ...values, photos: frozenPhotos } });
}

/** The texts a sector form holds, the customer's among them. */
type CustomerValues = { readonly texts: Readonly<Record<SectorCustomerField, string>> };

/**
 * A sector's freeze: the entity it fills from the values (the customer's
 * texts come filled), at the price it asks, frozen as every sector order is.
 */
export function sectorFreezer<T extends OrderItem, V extends CustomerValues>(
  entity: (values: Dated<V>, customer: Record<SectorCustomerField, string>) => T,
  amount: (values: Dated<V>) => string = () => '',
) {
  return (eatMenu: EatMenu, values: Dated<V>, photos: readonly OrderImage[] | undefined, source?: LineSource): FrozenSectorOrder<T, Dated<V>> =>
    freezeSectorOrder(entity(values, sectorCustomer(values.texts)), values, eatMenu, photos, amount(values), source);
}

/** Sends a frozen sector order with the device's push token; a paid one carries its intent's id. */
export async function sendSectorOrder<T extends OrderItem>(
  post: SectorOrderPoster<T>,
  frozen: FrozenSectorOrder<T>,
  paymentIntentId: string | null,
  progress?: SendProgress,
): Promise<T> {
  if (paymentIntentId !== null) frozen.order.paymentIntentId = paymentIntentId;
  return post(frozen.order, await pushToken(), frozen.photos, frozen.lines, progress);
}
