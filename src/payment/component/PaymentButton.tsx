import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import type { PaymentIntentMap } from '../../platform/cardPayment';
import { useBackHandler } from '../../kalimo/common/navigation/Navigator';
import { lazyScreen } from '../../kalimo/common/navigation/lazyScreen';
import { ErrorBoundary } from '../../kalimo/common/widget/ErrorBoundary';
import { printFailure } from '../../kalimo/common/printFailure';
import type { PaymentRunHost } from '../../kalimo/component/orderForm/SubmissionController';
import { PaymentRun, type PaymentRequest } from '../paymentRun';
import './PaymentButton.css';

// The dialog, its card form and the payment run come with the first button,
// never with the first screen.
const MyDialog = lazyScreen(() => import('./MyDialog'));

export interface PaymentButtonProps {
  /** The business's link id. */
  linkId: string;
  /** The business's card-payment account id. */
  accountId: string;
  /** Euros with a decimal point, shown and sent exactly as written. */
  amount: string;
  /** Only true enables the button. */
  enabled?: boolean;
  /** The customer's e-mail. */
  email: string;
  /** The tap, before the dialog opens: false keeps it closed. */
  beforePay?: () => boolean;
  /** The succeeded payment intent; called also when the dialog was closed during the run. */
  onSucceed: (paymentIntent: PaymentIntentMap) => unknown;
  /** Keeps the run of every button of the same form; without one the button has its own. */
  runHost?: PaymentRunHost;
}

interface OpenDialog {
  key: number;
  request: PaymentRequest;
  open: boolean;
}

/** "Paga ora": takes a card payment for the amount and hands the succeeded intent to `onSucceed`. */
export function PaymentButton(props: PaymentButtonProps) {
  // One run for the form, kept by its checkout: a run goes on when its dialog
  // closes or the form leaves, and no new dialog opens while it does, on this
  // button or on the one of the form opened again.
  const [run] = useState(() => props.runHost?.paymentRun(() => new PaymentRun()) ?? new PaymentRun());
  const running = useSyncExternalStore(run.subscribe, () => run.busy);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const nextKey = useRef(1);
  const latest = useRef(props);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    MyDialog.preload();
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = useCallback((key: number) => {
    if (mounted.current) setDialog((d) => (d?.key === key && d.open ? { ...d, open: false } : d));
  }, []);
  const gone = useCallback((key: number) => {
    if (mounted.current) setDialog((d) => (d?.key === key ? null : d));
  }, []);
  const succeed = useCallback((intent: PaymentIntentMap) => {
    try {
      void Promise.resolve(latest.current.onSucceed(intent)).catch((e: unknown) => printFailure('The paid order failed', e));
    } catch (e) {
      printFailure('The paid order failed', e);
    }
  }, []);

  useBackHandler(() => {
    if (dialog) close(dialog.key);
  }, dialog?.open === true);

  const enabled = props.enabled === true && !running;
  const pay = () => {
    const p = latest.current;
    if (p.enabled !== true || dialog?.open === true || run.busy) return;
    if (p.beforePay && !p.beforePay()) return;
    if (!run.open()) return;
    const request: PaymentRequest = { linkId: p.linkId, amount: p.amount, accountId: p.accountId, email: p.email };
    setDialog({ key: nextKey.current++, request, open: true });
  };

  return (
    <>
      <button type="button" className="orvex-pay-button" disabled={!enabled} aria-busy={running} onClick={pay}>
        {running && <IonSpinner name="circular" className="orvex-pay-button-spinner" aria-hidden="true" />}
        Paga ora
      </button>
      {dialog && (
        // Its code could not come (no network): the dialog is dropped, the
        // form stays, and the next tap fetches the code again.
        <ErrorBoundary key={dialog.key} fallback={null} onFailure={() => gone(dialog.key)}>
          <Suspense fallback={null}>
            <MyDialog
              open={dialog.open}
              request={dialog.request}
              run={run}
              onClose={() => close(dialog.key)}
              onGone={() => gone(dialog.key)}
              onSucceed={succeed}
            />
          </Suspense>
        </ErrorBoundary>
      )}
    </>
  );
}
