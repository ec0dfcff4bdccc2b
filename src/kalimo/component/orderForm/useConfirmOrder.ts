import { linesTotal } from '../../../data_layer/models/order_item/order_submission';
import { amountText } from '../../../data_layer/service/amountText';
import { useStackNavigator, withName, type NavigatorState } from '../../common/navigation/Navigator';
import type { CheckoutOrder } from './keptOrder';

/**
 * An order form's confirmation over the top-most home page, whatever is on
 * top by then (the customer may have left the form or opened the time
 * picker): "/orderOk" with the sent lines' total, or "/paymentOk" with the
 * paid amount.
 */
export function useConfirmOrder(): ConfirmOrder {
  return confirmOrder(useStackNavigator());
}

export type ConfirmOrder = (frozen: CheckoutOrder, paymentIntentId: string | null) => void;

/** The same, through the stack's navigator given. */
export function confirmOrder(stack: NavigatorState): ConfirmOrder {
  return (frozen, paymentIntentId) => {
    if (paymentIntentId === null) void stack.pushNamedAndRemoveUntil('/orderOk', withName('/home'), amountText(linesTotal(frozen.lines)));
    else void stack.pushNamedAndRemoveUntil('/paymentOk', withName('/home'), frozen.amount);
  };
}
