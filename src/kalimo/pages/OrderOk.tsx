import { useState } from 'react';
import { amountText } from '../../data_layer/service/amountText';
import { CartService } from '../../data_layer/service/CartService';
import { OrderConfirmation } from './OrderConfirmation';

/** The confirmation of an order paid on delivery, with the cart's total as it was sent. */
export default function OrderOk() {
  // Taken at the first render, before the cart is emptied; later renders keep it.
  const [amount] = useState(() => amountText(CartService.getInstance().getTotal()));
  return <OrderConfirmation screen="OrderOk" lines={['Ordine confermato correttamente', 'con pagamento alla consegna']} amount={amount} />;
}
