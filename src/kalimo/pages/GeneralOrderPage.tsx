import { Suspense, useState } from 'react';
import { lazyScreen } from '../common/navigation/lazyScreen';
import type { PaymentSlot } from '../component/orderForm/OrderFormButtons';
import { paymentAccountId } from '../component/orderForm/buttons';
import type { PaymentButtonProps } from '../../payment/component/PaymentButton';
import OrderItemCreatePage, { type OrderItemCreatePageProps } from './OrderItemCreatePage';

// The card payment's code is fetched only for a business that takes cards,
// beside the form's business days.
const PaymentButton = lazyScreen<PaymentButtonProps>(() => import('../../payment/component/PaymentButton').then((m) => ({ default: m.PaymentButton })));

/** "Paga ora" in the general form; none for a business without a link id, which the payment call needs. */
export const generalPaymentButton: PaymentSlot = ({ linkId, ...props }) =>
  linkId === undefined ? null : (
    <Suspense fallback={null}>
      <PaymentButton linkId={linkId} {...props} />
    </Suspense>
  );

/** "/finalizeOrder" for every business but the sector ones: the general form with its card payment. */
export default function GeneralOrderPage(props: Omit<OrderItemCreatePageProps, 'paymentButton'>) {
  useState(() => {
    if (paymentAccountId(props.eatMenu) !== undefined) PaymentButton.preload();
  });
  return <OrderItemCreatePage {...props} paymentButton={generalPaymentButton} />;
}
