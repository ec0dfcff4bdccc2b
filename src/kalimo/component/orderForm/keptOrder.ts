// A paid order not yet sent, kept on the device from the payment's success
// until its completion went through, so that a closed or crashed app sends it
// at its next start instead of losing the payment. One entry per payment,
// keyed by its intent id, in the large-data store (photos are several MB),
// with how far its send went, so that a resend never makes a second order of
// one that was created and only waits for its completion.
import { DateTime } from '../../../data_layer/models/common/dates';
import type { Json } from '../../../data_layer/models/common/json';
import { StatusFailure } from '../../../data_layer/models/common/PlainFailure';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import type { CartLine, SendProgress } from '../../../data_layer/models/order_item/order_submission';
import { platform } from '../../../platform/registry';
import { base64ToBytes } from '../../../platform/base64';
import { printFailure } from '../../common/printFailure';

/** The key-value store's entries of the previous version: one per form, photos inline. */
export const LEGACY_PREFIX = 'paidOrder.';
const ENTRY = 'paidOrder.';
const PHOTO = 'paidOrderPhoto.';

/** After this many refusals in a row the order is given up. */
export const MAX_REFUSALS = 3;

/** What a checkout holds of an order, whatever its form. */
export interface CheckoutOrder<V = unknown> {
  /** The order's entity; of it a kept order keeps only its business. */
  readonly order: { readonly eatMenu?: EatMenu | null };
  readonly lines: readonly CartLine[];
  /** The payment's amount text ("21.0", "25.00"); empty for a form without payment. */
  readonly amount: string;
  /** The form's values as they were frozen: what the form shows while the order is held. */
  readonly values: V;
}

/** How far a kept order's send went. */
export interface KeptProgress {
  /** The order the backend created for it; null before (or when it must be made anew). */
  readonly orderId: number | null;
  /** Places of the lines and photos that went through. */
  readonly lines: readonly number[];
  readonly photos: readonly number[];
  /** Every line and photo went through: only the completion of `orderId` is missing. */
  readonly allSent: boolean;
  /** A line or photo failed: that order is never completed, the next send makes a new one. */
  readonly failed: boolean;
}

export const NOT_SENT: KeptProgress = Object.freeze({ orderId: null, lines: [], photos: [], allSent: false, failed: false });

/** What the next send of a kept order does. */
export function nextStep(p: KeptProgress): 'complete' | 'send' {
  return p.orderId !== null && p.allSent && !p.failed ? 'complete' : 'send';
}

/** A kept paid order as read back: the form rebuilds its order from it. */
export interface KeptOrder {
  readonly formName: string;
  /** The business the order went to, with only its id and link id: all that sending it reads. */
  readonly eatMenu: EatMenu;
  readonly values: unknown;
  readonly lines: readonly CartLine[];
  readonly amount: string;
  readonly paymentIntentId: string;
  readonly progress: KeptProgress;
  /** Client errors in a row the backend answered it with. */
  readonly refusals: number;
}

export class KeptOrderUnreadable extends Error {
  override name = 'KeptOrderUnreadable';
}

/** A client error that sending again cannot mend (a timeout, too many requests and a lost sign-in can). */
export function isRefusal(error: unknown): boolean {
  for (let e = error; e instanceof Error; e = e.cause) {
    if (e instanceof StatusFailure) return e.status >= 400 && e.status < 500 && ![401, 408, 429].includes(e.status);
  }
  return false;
}

// Form values hold texts, days and photo bytes: days are tagged, bytes go to
// files of their own and the entry names them.
function toStored(value: unknown, blobs: Uint8Array[]): unknown {
  if (value instanceof DateTime) return { $date: value.epochMilliseconds, utc: value.isUtc };
  if (value instanceof ArrayBuffer) return { $blob: blobs.push(new Uint8Array(value)) - 1 };
  if (ArrayBuffer.isView(value)) return { $blob: blobs.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) - 1 };
  if (Array.isArray(value)) return value.map((v) => toStored(v, blobs));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => [k, toStored(v, blobs)]));
  }
  return value;
}

function fromStored(value: unknown, blobs: readonly Uint8Array[]): unknown {
  if (Array.isArray(value)) return value.map((v) => fromStored(v, blobs));
  if (value === null || typeof value !== 'object') return value;
  const o = value as Record<string, unknown>;
  if (typeof o.$date === 'number') return DateTime.fromEpochMilliseconds(o.$date, o.utc === true);
  // The previous version kept the bytes inline.
  if (typeof o.$bytes === 'string') return base64ToBytes(o.$bytes);
  if (typeof o.$blob === 'number') {
    const bytes = blobs[o.$blob];
    if (!bytes) throw new KeptOrderUnreadable('A photo is missing');
    return bytes;
  }
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, fromStored(v, blobs)]));
}

/** The entry's text and the photo bytes it names, in order. */
export function encodeKeptOrder(
  formName: string,
  order: CheckoutOrder,
  paymentIntentId: string,
  progress: KeptProgress = NOT_SENT,
  refusals = 0,
): { text: string; blobs: Uint8Array[] } {
  const business = order.order.eatMenu;
  const blobs: Uint8Array[] = [];
  const text = JSON.stringify({
    formName,
    eatMenu: { id: business?.id ?? null, linkId: business?.linkId ?? null },
    values: toStored(order.values, blobs),
    lines: order.lines.map((l) => ({ item: l.item.toJson(), quantity: l.quantity })),
    amount: order.amount,
    paymentIntentId,
    blobs: blobs.length,
    progress,
    refusals,
  });
  return { text, blobs };
}

function readProgress(v: unknown): KeptProgress {
  if (v === null || typeof v !== 'object') return NOT_SENT;
  const p = v as Record<string, unknown>;
  const places = (x: unknown) => (Array.isArray(x) ? x.filter((n): n is number => Number.isInteger(n)) : []);
  return {
    orderId: Number.isInteger(p.orderId) ? (p.orderId as number) : null,
    lines: places(p.lines),
    photos: places(p.photos),
    allSent: p.allSent === true,
    failed: p.failed === true,
  };
}

/** How many photo files the entry names (none for an entry of the previous version). */
export function blobCount(text: string): number {
  const n = (JSON.parse(text) as { blobs?: unknown })?.blobs;
  return Number.isInteger(n) ? (n as number) : 0;
}

/** Throws `KeptOrderUnreadable` (or the reader's error) for an entry that is not a kept order. */
export function decodeKeptOrder(text: string, blobs: readonly Uint8Array[] = []): KeptOrder {
  const o = JSON.parse(text) as Record<string, unknown>;
  const { formName, amount, paymentIntentId, lines, eatMenu } = o ?? {};
  if (typeof formName !== 'string' || typeof amount !== 'string' || typeof paymentIntentId !== 'string' || !Array.isArray(lines)) {
    throw new KeptOrderUnreadable('Not a kept order');
  }
  if (eatMenu === null || typeof eatMenu !== 'object') throw new KeptOrderUnreadable('No business');
  return {
    formName,
    eatMenu: EatMenu.fromJson(eatMenu as Json),
    amount,
    paymentIntentId,
    values: fromStored(o.values, blobs),
    lines: lines.map((l: { item?: Json; quantity?: unknown }) => {
      if (typeof l?.quantity !== 'number' || l.item === undefined) throw new KeptOrderUnreadable('Not a cart line');
      return { item: ItemModule.fromJson(l.item), quantity: l.quantity };
    }),
    progress: readProgress(o.progress),
    refusals: Number.isInteger(o.refusals) ? (o.refusals as number) : 0,
  };
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();
// Intent ids are "pi_" and letters; anything else is escaped, so a key stays one name.
const safe = (id: string) => encodeURIComponent(id);

/** The claim every tab takes before it sends this payment's order. */
export const claimName = (paymentIntentId: string) => `orvex.paidOrder.${paymentIntentId}`;

/** The text of the entry kept for this payment, read from the device; undefined once it is gone. */
export async function storedEntryText(paymentIntentId: string): Promise<string | undefined> {
  const bytes = await (await platform().largeData()).read(ENTRY + safe(paymentIntentId));
  return bytes && fromUtf8.decode(bytes);
}

/** The kept entries' intent ids, as the device holds them now. */
export async function keptIntentIds(): Promise<string[]> {
  const keys = await (await platform().largeData()).keys(ENTRY);
  return keys.map((k) => decodeURIComponent(k.slice(ENTRY.length)));
}

/** The kept order of this payment, photos and all, as the device holds it now; undefined once it is gone. */
export async function readKeptOrder(paymentIntentId: string): Promise<KeptOrder | undefined> {
  const text = await storedEntryText(paymentIntentId);
  if (text === undefined) return undefined;
  const store = await platform().largeData();
  const blobs: Uint8Array[] = [];
  for (let i = 0; i < blobCount(text); i++) {
    const bytes = await store.read(`${PHOTO}${safe(paymentIntentId)}.${i}`);
    if (!bytes) throw new KeptOrderUnreadable('A photo is missing');
    blobs.push(bytes);
  }
  return decodeKeptOrder(text, blobs);
}

/**
 * One payment's kept order: written whole once, then its progress as the
 * send goes. The device copy is what counts between tabs and starts; this
 * object is the one tab's view of it.
 */
export class KeptEntry implements SendProgress {
  /** Whether the device holds the entry (its last whole write went through). */
  stored = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly formName: string,
    readonly order: CheckoutOrder,
    readonly paymentIntentId: string,
    public progress: KeptProgress = NOT_SENT,
    public refusals = 0,
  ) {}

  /** Read back from the device: it is stored. */
  static of(formName: string, order: CheckoutOrder, kept: KeptOrder): KeptEntry {
    const entry = new KeptEntry(formName, order, kept.paymentIntentId, kept.progress, kept.refusals);
    entry.stored = true;
    return entry;
  }

  private get key(): string {
    return ENTRY + safe(this.paymentIntentId);
  }

  /** Writes photos, then the entry that names them; rejects (and counts as not kept) when the device refused. */
  async keep(): Promise<void> {
    const { text, blobs } = encodeKeptOrder(this.formName, this.order, this.paymentIntentId, this.progress, this.refusals);
    const store = await platform().largeData();
    try {
      for (const [i, bytes] of blobs.entries()) await store.write(`${PHOTO}${safe(this.paymentIntentId)}.${i}`, bytes);
      await store.write(this.key, utf8.encode(text));
      this.stored = true;
    } catch (e) {
      this.stored = false;
      throw e;
    }
  }

  /** The progress and refusals written over the stored entry, one write after the other; a failure is printed. */
  private save(): Promise<void> {
    if (!this.stored) return this.saving;
    this.saving = this.saving.then(async () => {
      const { text } = encodeKeptOrder(this.formName, this.order, this.paymentIntentId, this.progress, this.refusals);
      try {
        await (await platform().largeData()).write(this.key, utf8.encode(text));
      } catch (e) {
        printFailure('The progress of a paid order was not kept', e);
      }
    });
    return this.saving;
  }

  /** Takes what the device holds now (another tab may have sent part of it); false when it is gone. */
  async reload(): Promise<boolean> {
    await this.saving;
    const text = await storedEntryText(this.paymentIntentId);
    if (text === undefined) return false;
    const o = JSON.parse(text) as { progress?: unknown; refusals?: unknown };
    this.progress = readProgress(o.progress);
    this.refusals = Number.isInteger(o.refusals) ? (o.refusals as number) : 0;
    return true;
  }

  private update(change: Partial<KeptProgress>): void {
    this.progress = { ...this.progress, ...change };
    void this.save();
  }

  /** A send from the start: a new order. */
  restart(): void {
    this.update(NOT_SENT);
  }
  created(id: number): void {
    this.update({ orderId: id });
  }
  lineSent(index: number): void {
    this.update({ lines: [...this.progress.lines, index] });
  }
  attachmentSent(index: number): void {
    this.update({ photos: [...this.progress.photos, index] });
  }
  beforeCompletion(): Promise<void> {
    this.update({ allSent: true });
    return this.saving;
  }

  /** The send failed: a failed line or photo dooms the order; a refusal counts, anything else ends the count. */
  failed(error: unknown, lineOrPhoto: boolean): Promise<void> {
    if (lineOrPhoto) this.progress = { ...this.progress, failed: true };
    this.refusals = isRefusal(error) ? this.refusals + 1 : 0;
    return this.save();
  }

  /** Entry first, then the photos it names: a half-removed entry is never read as one. */
  async drop(): Promise<void> {
    await this.saving;
    this.stored = false;
    const store = await platform().largeData();
    await store.remove(this.key);
    for (const key of await store.keys(`${PHOTO}${safe(this.paymentIntentId)}.`)) await store.remove(key);
  }
}
