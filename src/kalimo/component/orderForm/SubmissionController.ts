// One controller per order form sends its orders: one at a time, with the
// snack bars of a submission, and with the card payment as two callbacks of
// the payment button. It never opens a payment itself, so core needs no
// payment code.
import { OrderCompletionError } from '../../../data_layer/models/order_item/order_submission';

export const SNACK_BAR_MS = 4000;
export const PICK_TIME = "Selezionare un'ora";
export const CHECK_FIELDS = 'Attenzione, controllare la correttezza dei dati inserti.';
export const SENDING = 'Invio in corso...';
export const SAVED = 'Ordine salvato correttamente...';
export const SEND_FAILED = 'Invio fallito, riprovare.';

/** What a form gives its controller; `F` is the form's frozen order. */
export interface SubmissionForm<F> {
  /** With "TIME_SLOT": no time taken from the picker yet. */
  timeMissing(): boolean;
  /** Validates the whole form (the fields show their messages); true when it is valid. */
  validate(): boolean;
  /** The snack bar of an invalid form; null shows none. */
  readonly invalidText?: string | null;
  /** The order as it stands, copied so that later edits do not reach it. */
  freeze(): F;
  /** The form's own send operation; an `OrderCompletionError` means only the completion is missing. */
  send(frozen: F, paymentIntentId: string | null): Promise<unknown>;
  /** A snack bar of 4 s on the form's screen; a new one replaces the last. */
  snack(text: string): void;
  /** The order went through: the screen opens its confirmation ("/paymentOk" with the amount when paid). */
  confirmed(frozen: F, paymentIntentId: string | null): void;
}

interface Paid<F> {
  readonly frozen: F;
  readonly paymentIntentId: string | null;
}

export class SubmissionController<F> {
  private form: SubmissionForm<F> | undefined;
  private shown = false;
  private running = false;
  /** Frozen by the last `beforePay`, for the payment it let open. */
  private toPay: F | undefined;
  /** A succeeded payment whose order has not gone through yet. */
  private kept: Paid<F> | undefined;
  private keptWaits = false;
  /** An order whose lines all exist: only its completion is missing. */
  private unfinished: (Paid<F> & { error: OrderCompletionError }) | undefined;

  /**
   * The mounted form's operations; the returned function detaches them. A
   * detached form gets no snack bars, but its confirmation still comes: a
   * paid order that goes through must still be confirmed.
   */
  attach(form: SubmissionForm<F>): () => void {
    this.form = form;
    this.shown = true;
    return () => {
      if (this.form === form) this.shown = false;
    };
  }

  private snack(text: string): void {
    if (this.shown) this.form?.snack(text);
  }

  /** A submission is running: both buttons do nothing. */
  get busy(): boolean {
    return this.running;
  }

  /** Something sent before waits to be finished, so neither button starts a new order or payment. */
  get resumes(): boolean {
    return this.unfinished !== undefined || this.kept !== undefined;
  }

  /** "Ordina". */
  async order(): Promise<void> {
    if (this.running || !this.form) return;
    if (this.resumes) return this.resume();
    if (!this.passesChecks()) return;
    const frozen = this.form.freeze();
    return this.run(frozen, null, () => this.form!.send(frozen, null));
  }

  /**
   * The payment button's tap, before its dialog opens: true lets it open.
   * The checks run and the order is frozen; an earlier order that waits is
   * sent instead, and no payment opens.
   */
  beforePay(): boolean {
    if (this.running || !this.form) return false;
    if (this.resumes) {
      void this.resume();
      return false;
    }
    if (!this.passesChecks()) return false;
    this.toPay = this.form.freeze();
    return true;
  }

  /** The payment succeeded: its frozen order is sent with the intent's "id", without checking again. */
  async onSucceed(paymentIntent: Readonly<Record<string, unknown>>): Promise<void> {
    const id = paymentIntent['id'];
    const frozen = this.toPay ?? this.form?.freeze();
    this.toPay = undefined;
    if (frozen === undefined) return;
    this.kept = { frozen, paymentIntentId: id === undefined || id === null ? null : String(id) };
    if (this.running) {
      this.keptWaits = true;
      return;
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
    const unfinished = this.unfinished;
    if (unfinished) return this.run(unfinished.frozen, unfinished.paymentIntentId, () => unfinished.error.complete());
    return this.sendKept();
  }

  private sendKept(): Promise<void> {
    const kept = this.kept!;
    return this.run(kept.frozen, kept.paymentIntentId, () => this.form!.send(kept.frozen, kept.paymentIntentId));
  }

  private async run(frozen: F, paymentIntentId: string | null, send: () => Promise<unknown>): Promise<void> {
    this.running = true;
    this.snack(SENDING);
    try {
      await send();
      this.unfinished = undefined;
      if (this.kept?.frozen === frozen) this.kept = undefined;
      this.snack(SAVED);
      this.form?.confirmed(frozen, paymentIntentId);
    } catch (error) {
      // A failed header or line is never completed, so it never counts: the
      // next attempt sends a new order. Resuming it could double a line whose
      // answer was lost.
      this.unfinished = error instanceof OrderCompletionError ? { frozen, paymentIntentId, error } : undefined;
      this.snack(SEND_FAILED);
    } finally {
      this.running = false;
    }
    // A payment that succeeded meanwhile sends its order now.
    const kept = this.kept;
    if (this.keptWaits && kept) {
      this.keptWaits = false;
      await this.sendKept();
    }
  }
}

// One controller per form for the process: a payment that succeeds after the
// customer left the form, or an order left half-sent, is found again when the
// form opens anew.
const controllers = new Map<string, SubmissionController<unknown>>();

/** The controller of the form with this name ("general", or a sector's). */
export function submissionController<F>(formName: string): SubmissionController<F> {
  let c = controllers.get(formName);
  if (!c) controllers.set(formName, (c = new SubmissionController<unknown>()));
  return c as SubmissionController<F>;
}

/** Test hook: every form starts with a new controller. */
export function resetSubmissionControllers(): void {
  controllers.clear();
}
