// A paid order kept from an earlier run of the app goes again with its
// payment (no new charge), through its form's checkout, and "/paymentOk"
// opens when it went through. Loaded once the first home page shows, so the
// order forms' code does not hold up the start.
import { printFailure } from '../common/printFailure';
import { freezeGeneralOrder, sendGeneralOrder, type GeneralFormValues } from '../component/orderForm/generalOrder';
import {
  claimName,
  decodeKeptOrder,
  KeptEntry,
  keptIntentIds,
  KeptOrderUnreadable,
  LEGACY_PREFIX,
  readKeptOrder,
  storedEntryText,
  type CheckoutOrder,
  type KeptOrder,
} from '../component/orderForm/keptOrder';
import { submissionController, type SubmissionSender } from '../component/orderForm/SubmissionController';
export { confirmOrder } from '../component/orderForm/useConfirmOrder';
export { showRefusedOrder } from '../component/orderForm/useRefusedOrder';
import type { Dated } from '../component/orderForm/sectorOrder';
import { freezeMelvary, sendMelvary, type MelvaryValues } from '../../melvary/pages/melvaryForm';
import type { OrderImage } from '../../data_layer/models/order_item/order_submission';
import { platform } from '../../platform/registry';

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

/** The form's order rebuilt, and how its form sends it; throws for an order no form takes. */
function revive(kept: KeptOrder): [CheckoutOrder, Revival<CheckoutOrder>] {
  const revival = REVIVALS[kept.formName];
  if (!revival) throw new KeptOrderUnreadable('No form takes this order');
  return [revival.freeze(kept), revival];
}

/**
 * The previous version kept one paid order per form in the key-value store:
 * each moves to an entry of its payment, under its claim, so that two tabs
 * starting at once move (and send) it once.
 */
async function moveEarlierEntries(): Promise<void> {
  const store = await platform().openStore();
  for (const key of store.keys().filter((k) => k.startsWith(LEGACY_PREFIX))) {
    try {
      const kept = decodeKeptOrder(store.getString(key) ?? '');
      if (LEGACY_PREFIX + kept.formName !== key) throw new KeptOrderUnreadable('No form takes this order');
      const [frozen] = revive(kept);
      await platform().locks.withLock(claimName(kept.paymentIntentId), async () => {
        if ((await store.reread(key)) === undefined) return;
        if ((await storedEntryText(kept.paymentIntentId)) === undefined) await new KeptEntry(kept.formName, frozen, kept.paymentIntentId).keep();
        await store.remove(key);
      });
    } catch (e) {
      printFailure('A kept paid order cannot be read', e);
    }
  }
}

/** Sends every kept paid order again; one that cannot be read stays kept and the start goes on. */
export async function resendPaidOrders(
  confirmed: SubmissionSender<CheckoutOrder>['confirmed'],
  refused?: SubmissionSender<CheckoutOrder>['refused'],
): Promise<void> {
  let ids: string[];
  try {
    await moveEarlierEntries();
    ids = await keptIntentIds();
  } catch (e) {
    printFailure('The kept paid orders cannot be read', e);
    return;
  }
  for (const id of ids) {
    let kept: KeptOrder | undefined;
    let frozen: CheckoutOrder;
    let revival: Revival<CheckoutOrder>;
    try {
      kept = await readKeptOrder(id);
      // Sent by another tab meanwhile.
      if (!kept) continue;
      [frozen, revival] = revive(kept);
    } catch (e) {
      printFailure('A kept paid order cannot be read', e);
      continue;
    }
    const entry = KeptEntry.of(kept.formName, frozen, kept);
    await submissionController(kept.formName).resendKept(frozen, entry, { send: revival.send, confirmed, refused });
  }
}
