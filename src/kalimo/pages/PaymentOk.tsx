import { RoutePlaceholder } from '../common/widget/RoutePlaceholder';

export interface PaymentOkProps {
  /** The paid amount, as the route's text. */
  amount: string;
}

/** The confirmation of a paid order; its own work replaces this. */
export default function PaymentOk({ amount }: PaymentOkProps) {
  return <RoutePlaceholder screen="PaymentOk" fields={[['amount', amount]]} />;
}
