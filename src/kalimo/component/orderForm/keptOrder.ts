// A paid order not yet sent, kept in the device's key-value store from the
// payment's success until its completion went through, so that a closed or
// crashed app sends it at its next start instead of losing the payment.
import { DateTime } from '../../../data_layer/models/common/dates';
import type { Json } from '../../../data_layer/models/common/json';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import type { CartLine } from '../../../data_layer/models/order_item/order_submission';
import { platform } from '../../../platform/registry';
import { bytesToBase64 } from '../../../platform/base64';

const PREFIX = 'paidOrder.';

/** What a checkout holds of an order, whatever its form. */
export interface CheckoutOrder<V = unknown> {
  /** The order's entity; of it a kept order keeps only its business. */
  readonly order: { readonly eatMenu?: EatMenu | null };
  readonly lines: readonly CartLine[];
  /** The payment's amount text ("21.0", "25.00"); empty for a form without payment. */
  readonly amount: string;
  /** The form's values as they were frozen: what the form shows while the order is held. */
  readonly values: V;
}

/** A kept paid order as read back: the form rebuilds its order from it. */
export interface KeptOrder {
  readonly formName: string;
  /** The business the order went to, with only its id and link id: all that sending it reads. */
  readonly eatMenu: EatMenu;
  readonly values: unknown;
  readonly lines: readonly CartLine[];
  readonly amount: string;
  readonly paymentIntentId: string;
}

export class KeptOrderUnreadable extends Error {
  override name = 'KeptOrderUnreadable';
}

// Form values hold texts, days and photo bytes: days and bytes are tagged.
function toStored(value: unknown): unknown {
  if (value instanceof DateTime) return { $date: value.epochMilliseconds, utc: value.isUtc };
  if (value instanceof ArrayBuffer) return { $bytes: bytesToBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) return { $bytes: bytesToBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  if (Array.isArray(value)) return value.map(toStored);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => [k, toStored(v)]));
  }
  return value;
}

function fromStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromStored);
  if (value === null || typeof value !== 'object') return value;
  const o = value as Record<string, unknown>;
  if (typeof o.$date === 'number') return DateTime.fromEpochMilliseconds(o.$date, o.utc === true);
  if (typeof o.$bytes === 'string') return Uint8Array.from(atob(o.$bytes), (c) => c.charCodeAt(0));
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, fromStored(v)]));
}

export function encodeKeptOrder(formName: string, order: CheckoutOrder, paymentIntentId: string): string {
  const business = order.order.eatMenu;
  return JSON.stringify({
    formName,
    eatMenu: { id: business?.id ?? null, linkId: business?.linkId ?? null },
    values: toStored(order.values),
    lines: order.lines.map((l) => ({ item: l.item.toJson(), quantity: l.quantity })),
    amount: order.amount,
    paymentIntentId,
  });
}

/** Throws `KeptOrderUnreadable` (or the reader's error) for an entry that is not a kept order. */
export function decodeKeptOrder(text: string): KeptOrder {
  const o = JSON.parse(text) as Record<string, unknown>;
  const { formName, amount, paymentIntentId, lines, eatMenu } = o ?? {};
  if (typeof formName !== 'string' || typeof amount !== 'string' || typeof paymentIntentId !== 'string' || !Array.isArray(lines)) {
    throw new KeptOrderUnreadable('Not a kept order');
  }
  if (eatMenu === null || typeof eatMenu !== 'object') throw new KeptOrderUnreadable('No business');
  return {
    formName,
    eatMenu: EatMenu.fromJson(eatMenu as Json),
    amount,
    paymentIntentId,
    values: fromStored(o.values),
    lines: lines.map((l: { item?: Json; quantity?: unknown }) => {
      if (typeof l?.quantity !== 'number' || l.item === undefined) throw new KeptOrderUnreadable('Not a cart line');
      return { item: ItemModule.fromJson(l.item), quantity: l.quantity };
    }),
  };
}

export async function keepPaidOrder(formName: string, order: CheckoutOrder, paymentIntentId: string): Promise<void> {
  await (await platform().openStore()).setString(PREFIX + formName, encodeKeptOrder(formName, order, paymentIntentId));
}

export async function dropPaidOrder(formName: string): Promise<void> {
  await (await platform().openStore()).remove(PREFIX + formName);
}

/** Each kept entry as stored, by form name. */
export async function keptOrderTexts(): Promise<[string, string][]> {
  const store = await platform().openStore();
  return store
    .keys()
    .filter((k) => k.startsWith(PREFIX))
    .map((k): [string, string] => [k.slice(PREFIX.length), store.getString(k) ?? '']);
}
