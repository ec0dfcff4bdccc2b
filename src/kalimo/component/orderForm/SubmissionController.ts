// One checkout per order form: it sends the form's orders one at a time, with
// the snack bars of a submission, holds the form's payment run, the order
// frozen for it, a paid order not yet sent and an order waiting only for its
// completion. It never opens a payment itself, so core needs no payment code.
import {
  completeOrderId,
  OrderCompletionError,
  OrderSubmissionError,
  type SendProgress,
} from '../../../data_layer/models/order_item/order_submission';
import { CartService } from '../../../data_layer/service/CartService';
import { platform } from '../../../platform/registry';
import { printFailure } from '../../common/printFailure';
import { claimName, KeptEntry, MAX_REFUSALS, nextStep, type CheckoutOrder } from './keptOrder';

export const SNACK_BAR_MS = 4000;
export const PICK_TIME = "Selezionare un'ora";
export const CHECK_FIELDS = 'Attenzione, controllare la correttezza dei dati inserti.';
export const SENDING = 'Invio in corso...';
export const SAVED = 'Ordine salvato correttamente...';
export const SEND_FAILED = 'Invio fallito, riprovare.';

/** How a checkout sends its form's order and confirms it; a kept paid order at start has no form. */
export interface SubmissionSender<F> {
  /**
   * The form's own send operation; an `OrderCompletionError` means only the
   * completion is missing. A kept paid order hears its progress.
   */
  send(frozen: F, paymentIntentId: string | null, progress?: SendProgress): Promise<unknown>;
  /** The order went through: its confirmation opens over whatever is on top. */
  confirmed(frozen: F, paymentIntentId: string | null): void;
  /** The backend refused the paid order for good: the customer is told the payment's code. */
  refused?(paymentIntentId: string): void;
}

/** What a form gives its controller; `F` is the form's frozen order. */
export interface SubmissionForm<F> extends SubmissionSender<F> {
  /** With "TIME_SLOT": no time taken from the picker yet. */
  timeMissing(): boolean;
  /** Validates the whole form (the fields show their messages); true when it is valid. */
  validate(): boolean;
  /** The snack bar of an invalid form; null shows none. */
  readonly invalidText?: string | null;
  /** The order as it stands, copied so that later edits do not reach it. */
  freeze(): F;
  /** A snack bar of 4 s on the form's screen; a new one replaces the last. */
  snack(text: string): void;
}

/** A card-payment run as the checkout sees it: whether it is under way, and its changes. */
export interface PaymentRunLike {
  readonly busy: boolean;
  subscribe(listener: () => void): () => void;
}

/** Where a payment button finds the form's one payment run. */
export interface PaymentRunHost {
  paymentRun<R extends PaymentRunLike>(make: () => R): R;
}

/** What every instance of the form shows. */
export interface CheckoutState<F> {
  /** An order is being sent. */
  readonly sending: boolean;
  /** A card payment is under way, its dialog open or closed. */
  readonly paying: boolean;
  /** An order that waits only for its completion, or a paid order not yet sent: the form shows it and takes no edits. */
  readonly held: F | undefined;
}

interface Paid<F> {
  readonly frozen: F;
  readonly paymentIntentId: string | null;
}

/** A paid order with its entry on the device (none without an intent id), and the entry's first write until a send waited for it. */
interface Kept<F> extends Paid<F> {
  readonly entry?: KeptEntry;
  keeping?: Promise<void>;
}

/** The kept entry was gone when this tab claimed it: another one sent the order. */
const SENT_ELSEWHERE = Symbol('sent elsewhere');

function keepEntry(entry: KeptEntry): Promise<void> {
  return entry.keep().catch((e: unknown) => printFailure('The paid order could not be kept', e));
}

export class SubmissionController<F extends CheckoutOrder> implements PaymentRunHost {
  private form: SubmissionForm<F> | undefined;
  /** Who sends a kept order when no form was attached since the start. */
  private sender: SubmissionSender<F> | undefined;
  private shown = false;
  private running = false;
  private run_: PaymentRunLike | undefined;
  /** Frozen by the `beforePay` that let the payment open; never replaced while its run goes on. */
  private toPay: F | undefined;
  /** A succeeded payment whose order has not gone through yet. */
  private kept: Kept<F> | undefined;
  // Orders frozen in an earlier run of the app: confirmed by whichever tab sent them.
  private readonly fromEarlierRun = new WeakSet<F>();
  private keptWaits = false;
  /** An order whose lines all exist: only its completion is missing. */
  private unfinished: (Paid<F> & { error: OrderCompletionError }) | undefined;
  private snapshot: CheckoutState<F> = { sending: false, paying: false, held: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(readonly formName: string) {}

  /**
   * The mounted form's operations; the returned function detaches them. A
   * detached form gets no snack bars, but its confirmation still comes.
   */
  attach(form: SubmissionForm<F>): () => void {
    this.form = form;
    this.shown = true;
    return () => {
      if (this.form === form) this.shown = false;
    };
  }

  /** The form's one payment run, made on first use; it outlives every button and dialog. */
  paymentRun<R extends PaymentRunLike>(make: () => R): R {
    if (!this.run_) {
      this.run_ = make();
      this.run_.subscribe(() => this.changed());
    }
    return this.run_ as R;
  }

  readonly state = (): CheckoutState<F> => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    const held = this.unfinished?.frozen ?? this.kept?.frozen;
    const paying = this.run_?.busy === true;
    const s = this.snapshot;
    if (s.sending === this.running && s.paying === paying && s.held === held) return;
    this.snapshot = { sending: this.running, paying, held };
    for (const l of [...this.listeners]) l();
  }

  private snack(text: string): void {
    if (this.shown) this.form?.snack(text);
  }

  /** An order is being sent or a payment runs: neither button starts anything. */
  get busy(): boolean {
    return this.running || this.run_?.busy === true;
  }

  /** Something sent before waits to be finished, so neither button starts a new order or payment. */
  get resumes(): boolean {
    return this.unfinished !== undefined || this.kept !== undefined;
  }

  /** "Ordina". */
  async order(): Promise<void> {
    if (this.busy || !this.form) return;
    if (this.resumes) return this.resume();
    if (!this.passesChecks()) return;
    const frozen = this.form.freeze();
    const form = this.form;
    return this.send(frozen, null, form);
  }

  /**
   * The payment button's tap, before its dialog opens: true lets it open.
   * The checks run and the order is frozen; an earlier order that waits is
   * sent instead, and no payment opens.
   */
  beforePay(): boolean {
    if (this.busy || !this.form) return false;
    if (this.resumes) {
      void this.resume();
      return false;
    }
    if (!this.passesChecks()) return false;
    this.toPay = this.form.freeze();
    return true;
  }

  /**
   * The payment succeeded: its frozen order is kept on the device, then sent
   * with the intent's "id", without checking again.
   */
  async onSucceed(paymentIntent: Readonly<Record<string, unknown>>): Promise<void> {
    const id = paymentIntent['id'];
    const frozen = this.toPay ?? this.form?.freeze();
    this.toPay = undefined;
    if (frozen === undefined) return;
    const paymentIntentId = id === undefined || id === null ? null : String(id);
    const entry = paymentIntentId === null ? undefined : new KeptEntry(this.formName, frozen, paymentIntentId);
    // Kept at once, before the claim: a crash while another order goes leaves it on the device.
    this.kept = { frozen, paymentIntentId, entry, keeping: entry ? keepEntry(entry) : Promise.resolve() };
    if (this.running) {
      this.keptWaits = true;
      this.changed();
      return;
    }
    return this.resume();
  }

  /**
   * A paid order kept from an earlier start: sent again with its payment (no
   * new charge) through `sender` unless a form of this session is attached.
   */
  resendKept(frozen: F, entry: KeptEntry, sender: SubmissionSender<F>): Promise<void> {
    this.sender = sender;
    if (this.kept || this.unfinished) return Promise.resolve();
    this.kept = { frozen, paymentIntentId: entry.paymentIntentId, entry };
    this.fromEarlierRun.add(frozen);
    this.changed();
    if (this.busy) {
      this.keptWaits = true;
      return Promise.resolve();
    }
    return this.resume();
  }

  private passesChecks(): boolean {
    const form = this.form!;
    if (form.timeMissing()) {
      this.snack(PICK_TIME);
      return false;
    }
    if (!form.validate()) {
      const text = form.invalidText === undefined ? CHECK_FIELDS : form.invalidText;
      if (text !== null) this.snack(text);
      return false;
    }
    return true;
  }

  /** Finishes what was sent before: the completion alone, else the paid order again, with its payment. */
  private resume(): Promise<void> {
    const sender = this.form ?? this.sender!;
    const unfinished = this.unfinished;
    if (unfinished) return this.run(unfinished.frozen, unfinished.paymentIntentId, sender, () => unfinished.error.complete());
    const kept = this.kept!;
    if (!kept.entry) return this.send(kept.frozen, kept.paymentIntentId, sender);
    const { entry, keeping } = kept;
    kept.keeping = undefined;
    return this.run(kept.frozen, kept.paymentIntentId, sender, () => this.sendKept(kept.frozen, entry, keeping, sender));
  }

  /**
   * A paid order with its entry, under the payment's claim: the entry as the
   * device holds it now says what is left to send, or that another tab sent
   * it. The entry goes before the claim is let go.
   */
  private sendKept(
    frozen: F,
    entry: KeptEntry,
    keeping: Promise<void> | undefined,
    sender: SubmissionSender<F>,
  ): Promise<typeof SENT_ELSEWHERE | undefined> {
    return platform().locks.withLock(claimName(entry.paymentIntentId), async () => {
      if (keeping) await keeping;
      // Not on the device (its write failed): tried again at each later send, and the order goes all the same.
      else if (!entry.stored) await keepEntry(entry);
      if (entry.stored && !(await entry.reload())) return SENT_ELSEWHERE;
      try {
        if (nextStep(entry.progress) === 'complete') await completeOrderId(entry.progress.orderId, frozen.order.eatMenu?.linkId ?? undefined);
        else {
          entry.restart();
          await sender.send(frozen, entry.paymentIntentId, entry);
        }
      } catch (error) {
        await entry.failed(error, error instanceof OrderSubmissionError && !(error instanceof OrderCompletionError));
        if (entry.refusals >= MAX_REFUSALS) await entry.drop().catch((e: unknown) => printFailure('The refused paid order stays kept', e));
        throw error;
      }
      await entry.drop().catch((e: unknown) => printFailure('The sent paid order stays kept', e));
      return undefined;
    });
  }

  private send(frozen: F, paymentIntentId: string | null, sender: SubmissionSender<F>): Promise<void> {
    return this.run(frozen, paymentIntentId, sender, () => sender.send(frozen, paymentIntentId));
  }

  /** Refused for good: the form is free for a new cart, the customer told once. */
  private giveUp(entry: KeptEntry, sender: SubmissionSender<F>): void {
    this.kept = undefined;
    console.warn(`A paid order was refused by the backend; payment ${entry.paymentIntentId}`);
    const teller = this.shown ? this.form : (this.sender ?? this.form);
    (teller ?? sender).refused?.(entry.paymentIntentId);
  }

  private async run(frozen: F, paymentIntentId: string | null, sender: SubmissionSender<F>, send: () => Promise<unknown>): Promise<void> {
    this.running = true;
    this.changed();
    this.snack(SENDING);
    try {
      const outcome = await send();
      this.unfinished = undefined;
      if (this.kept?.frozen === frozen) this.kept = undefined;
      // Only what went: units added after the order was frozen stay, and the
      // lines of an earlier run, which this cart never gave out, take nothing.
      CartService.getInstance().removeUnits(frozen.lines);
      // An order of an earlier run that another tab sent was confirmed there.
      if (outcome !== SENT_ELSEWHERE || !this.fromEarlierRun.has(frozen)) {
        this.snack(SAVED);
        sender.confirmed(frozen, paymentIntentId);
      }
    } catch (error) {
      // A failed header or line is never completed, so it never counts: the
      // next attempt sends a new order. Resuming it could double a line whose
      // answer was lost. A kept paid order's entry holds where it stopped.
      const entry = this.kept?.frozen === frozen ? this.kept.entry : undefined;
      this.unfinished = error instanceof OrderCompletionError && !entry ? { frozen, paymentIntentId, error } : undefined;
      if (entry && entry.refusals >= MAX_REFUSALS) this.giveUp(entry, sender);
      else this.snack(SEND_FAILED);
    } finally {
      this.running = false;
      this.changed();
    }
    // A payment that succeeded meanwhile sends its order now.
    if (this.keptWaits && this.kept) {
      this.keptWaits = false;
      await this.resume();
    }
  }
}

// One controller per form for the process: a payment that succeeds after the
// customer left the form, or an order left half-sent, is found again when the
// form opens anew.
const controllers = new Map<string, SubmissionController<CheckoutOrder>>();

/** The controller of the form with this name ("general", or a sector's). */
export function submissionController<F extends CheckoutOrder>(formName: string): SubmissionController<F> {
  let c = controllers.get(formName);
  if (!c) controllers.set(formName, (c = new SubmissionController<CheckoutOrder>(formName)));
  return c as unknown as SubmissionController<F>;
}

/** Test hook: every form starts with a new controller. */
export function resetSubmissionControllers(): void {
  controllers.clear();
}
