import { readJsonObject, ruleB, send, stdHeaders } from '../common/http_utils';
import { OrderDetailItem } from '../order_detail_item/OrderDetailItem';
import { CartService } from '../../service/CartService';
import { OrderItem } from './OrderItem';

/**
 * A failure after the backend created the order: `order` is that order, so
 * that the form can finish it rather than create a second one. It reads like
 * the failure it wraps.
 */
export class OrderSubmissionError extends Error {
  override name = 'OrderSubmissionError';

  constructor(
    readonly order: OrderItem,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }

  override toString(): string {
    return this.cause instanceof Error ? this.cause.toString() : String(this.cause);
  }
}

/**
 * Sends the order, then one line per cart item (all at once), then the
 * completion. The eat menu id is not read: the business is the order's own.
 * The given order keeps the push token; the result is the created order.
 */
export async function postOrderItems(
  orderItem: OrderItem,
  _eatMenuId: number | undefined,
  clientId: string | undefined | null,
): Promise<OrderItem> {
  orderItem.clientId = clientId;
  const body = orderItem.toJson();
  const linkId = orderItem.eatMenu?.linkId;
  const res = ruleB(await send('POST', 'orderItems', stdHeaders(), body));
  const created = OrderItem.fromJson(readJsonObject(res));

  const cart = CartService.getInstance();
  let firstFailure: { error: unknown } | undefined;
  const lines = cart.items.map((item) =>
    postLine(new OrderDetailItem({ quantity: cart.getQty(item), itemModule: item, orderItem: created })).catch(
      (error: unknown) => {
        firstFailure ??= { error };
      },
    ),
  );
  await Promise.all(lines);
  if (firstFailure) throw new OrderSubmissionError(created, firstFailure.error);

  try {
    return await completeOrder(created, linkId);
  } catch (error) {
    throw new OrderSubmissionError(created, error);
  }
}

async function postLine(line: OrderDetailItem): Promise<OrderDetailItem> {
  const res = ruleB(await send('POST', 'orderDetailItems', stdHeaders(), line.toJson()));
  return OrderDetailItem.fromJson(readJsonObject(res));
}

/** Tells the backend the order is complete for the business with this link id; gives the order back. */
export async function completeOrder(orderItem: OrderItem, linkId: string | undefined): Promise<OrderItem> {
  const body = JSON.stringify({ eatMenuLinkId: linkId ?? null });
  ruleB(await send('POST', `processOrder/${orderItem.id}/complete`, stdHeaders(), body));
  return orderItem;
}
