// A paid order kept from an earlier run of the app goes again with its
// payment (no new charge), through its form's checkout, and "/paymentOk"
// opens when it went through. Loaded once the first home page shows, so the
// order forms' code does not hold up the start.
import { printFailure } from '../common/printFailure';
import { freezeGeneralOrder, sendGeneralOrder, type GeneralFormValues } from '../component/orderForm/generalOrder';
import { decodeKeptOrder, keptOrderTexts, KeptOrderUnreadable, type CheckoutOrder, type KeptOrder } from '../component/orderForm/keptOrder';
import { submissionController, type SubmissionSender } from '../component/orderForm/SubmissionController';
export { confirmOrder } from '../component/orderForm/useConfirmOrder';
import type { Dated } from '../component/orderForm/sectorOrder';
import { freezeMelvary, sendMelvary, type MelvaryValues } from '../../melvary/pages/melvaryForm';
import type { OrderImage } from '../../data_layer/models/order_item/order_submission';

interface Revival<F extends CheckoutOrder> {
  freeze(kept: KeptOrder): F;
  send: SubmissionSender<F>['send'];
}

// The forms that take card payments, by the name of their checkout.
const REVIVALS: Readonly<Record<string, Revival<CheckoutOrder>>> = {
  general: {
    freeze: (kept) => freezeGeneralOrder(kept.eatMenu, kept.values as Required<GeneralFormValues>, kept.lines),
    send: sendGeneralOrder as Revival<CheckoutOrder>['send'],
  },
  melvary: {
    freeze: (kept) => {
      const values = kept.values as Dated<MelvaryValues> & { photos: readonly OrderImage[] };
      return freezeMelvary(kept.eatMenu, values, values.photos, kept.lines);
    },
    send: sendMelvary as Revival<CheckoutOrder>['send'],
  },
};

/** Sends every kept paid order again; one that cannot be read stays kept and the start goes on. */
export async function resendPaidOrders(confirmed: SubmissionSender<CheckoutOrder>['confirmed']): Promise<void> {
  let entries: [string, string][];
  try {
    entries = await keptOrderTexts();
  } catch (e) {
    printFailure('The kept paid orders cannot be read', e);
    return;
  }
  for (const [formName, text] of entries) {
    let frozen: CheckoutOrder;
    let kept: KeptOrder;
    let revival: Revival<CheckoutOrder> | undefined;
    try {
      kept = decodeKeptOrder(text);
      revival = REVIVALS[formName];
      if (!revival || kept.formName !== formName) throw new KeptOrderUnreadable('No form takes this order');
      frozen = revival.freeze(kept);
    } catch (e) {
      printFailure('A kept paid order cannot be read', e);
      continue;
    }
    await submissionController(formName).resendKept(frozen, kept.paymentIntentId, { send: revival.send, confirmed });
  }
}
