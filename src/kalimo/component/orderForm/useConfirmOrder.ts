import { useNavigator, useStackNavigator, withName } from '../../common/navigation/Navigator';

/**
 * An order form's confirmation: "/orderOk", or "/paymentOk" with the paid
 * amount, over the top-most home page. An unpaid order confirms only while
 * its form is shown; a paid one whatever the customer did meanwhile (left the
 * form, opened the time picker).
 */
export function useConfirmOrder(): (frozen: { readonly amount: string }, paymentIntentId: string | null) => void {
  const nav = useNavigator();
  const stack = useStackNavigator();
  return (frozen, paymentIntentId) => {
    if (paymentIntentId === null) void nav.pushNamedAndRemoveUntil('/orderOk', withName('/home'));
    else void stack.pushNamedAndRemoveUntil('/paymentOk', withName('/home'), frozen.amount);
  };
}
