import { OrderConfirmation } from './OrderConfirmation';

export interface PaymentOkProps {
  /** The paid amount, shown as the route gives it. */
  amount: string;
}

/** The confirmation of an order paid by card. */
export default function PaymentOk({ amount }: PaymentOkProps) {
  return <OrderConfirmation screen="PaymentOk" lines={['Ordine e pagamento confermato correttamente']} amount={amount} />;
}
