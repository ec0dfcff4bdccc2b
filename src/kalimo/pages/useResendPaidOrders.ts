// At start, once the home page shows: the paid orders kept from an earlier
// run of the app go again (see resendPaidOrders).
import { useEffect } from 'react';
import { lazyModule } from '../common/lazyModule';
import { printFailure } from '../common/printFailure';
import { useHasBeenShown, useStackNavigator } from '../common/navigation/Navigator';
import { useDialog } from '../common/overlay/OverlayHost';

const resend = lazyModule(() => import('./resendPaidOrders'));
let started = false;

/** Called by the home page: the first one to show sends the kept paid orders, once per start. */
export function useResendPaidOrders(): void {
  const stack = useStackNavigator();
  // The first home page is built beneath the splash; its confirmation must
  // open over the page the customer sees, not over the splash.
  const shown = useHasBeenShown();
  const openDialog = useDialog();
  useEffect(() => {
    if (!shown || started) return;
    started = true;
    resend.load().then(
      (m) => m.resendPaidOrders(m.confirmOrder(stack), (id) => m.showRefusedOrder(openDialog, id)),
      (e: unknown) => {
        // Offline, its code did not come: the next home page tries again.
        started = false;
        printFailure('The kept paid orders cannot be sent', e);
      },
    );
  });
}

/** Test hook: the next home page sends the kept paid orders again. */
export function resetPaidOrderResend(): void {
  started = false;
}
