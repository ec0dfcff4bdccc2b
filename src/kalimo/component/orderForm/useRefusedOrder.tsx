import { useCallback } from 'react';
import { useDialog } from '../../common/overlay/OverlayHost';
import { OrvexDialog } from '../../common/overlay/OrvexDialog';

export type OpenDialog = ReturnType<typeof useDialog>;

/**
 * Tells the customer, over the screen of `openDialog`, that the payment went
 * through but the backend refused its order for good, with the code the shop
 * finds it by.
 */
export function showRefusedOrder(openDialog: OpenDialog, paymentIntentId: string): void {
  void openDialog<void>(
    (close) => (
      <OrvexDialog close={close} actions={[{ text: 'Chiudi' }]}>
        {`Pagamento ricevuto, ma l'ordine non è stato registrato: contatta il negozio con il codice ${paymentIntentId}.`}
      </OrvexDialog>
    ),
    { dismissOnTapOutside: false },
  );
}

/** The same over this screen. */
export function useRefusedOrder(): (paymentIntentId: string) => void {
  const openDialog = useDialog();
  return useCallback((paymentIntentId: string) => showRefusedOrder(openDialog, paymentIntentId), [openDialog]);
}
