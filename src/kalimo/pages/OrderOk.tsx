import { OrderConfirmation } from './OrderConfirmation';

export interface OrderOkProps {
  /** The amount of the order that was sent, as the route gives it. */
  amount: string;
}

/** The confirmation of an order paid on delivery. */
export default function OrderOk({ amount }: OrderOkProps) {
  return <OrderConfirmation screen="OrderOk" lines={['Ordine confermato correttamente', 'con pagamento alla consegna']} amount={amount} />;
}
