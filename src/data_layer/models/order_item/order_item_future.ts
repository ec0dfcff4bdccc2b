import { cartLines, submitOrder, type CartLine, type OrderRoute, type SendProgress } from './order_submission';
import { OrderItem } from './OrderItem';

export { completeOrder, OrderCompletionError, OrderSubmissionError } from './order_submission';

const ORDER_ITEMS: OrderRoute<OrderItem> = { endpoint: 'orderItems', linkKey: 'orderItem', read: OrderItem.fromJson };

/**
 * Sends the order, then one line per cart line (all at once), then the
 * completion. The eat menu id is not read: the business is the order's own.
 * The given order keeps the push token; the result is the created order.
 * The lines are the cart's at the call unless frozen ones are given.
 */
export function postOrderItems(
  orderItem: OrderItem,
  _eatMenuId: number | undefined,
  clientId: string | undefined | null,
  lines: readonly CartLine[] = cartLines(),
  progress?: SendProgress,
): Promise<OrderItem> {
  return submitOrder(ORDER_ITEMS, orderItem, clientId, lines, undefined, progress);
}
