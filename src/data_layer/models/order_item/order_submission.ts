// One way to send an order of any kind: the header, then its lines and photos
// all at once, then the completion. The general order and the two sector
// orders differ only in the collection, the link key and the reader.
import { readJsonObject, relation, ruleB, send, stdHeaders } from '../common/http_utils';
import type { Json } from '../common/json';
import { FAILED_TO_LOAD, PlainFailure } from '../common/PlainFailure';
import type { ItemModule } from '../item_module/ItemModule';
import { OrderDetailItem } from '../order_detail_item/OrderDetailItem';
import { Photo } from '../photo/Photo';
import { UplodableImage, type ImageBytes } from '../uplodable_image/UplodableImage';
import { CartService, linesCents } from '../../service/CartService';
import { imageFormatOf } from '../common/image_format';
import type { OrderItem } from './OrderItem';

/** One cart line as it stood when the customer sent the order. */
export interface CartLine {
  readonly item: ItemModule;
  readonly quantity: number;
}

/**
 * The cart's lines now, in the cart's order; later changes to the cart do not
 * reach them, and the cart knows which of its units they stand for.
 */
export function cartLines(cart: CartService = CartService.getInstance()): CartLine[] {
  return cart.lines();
}

/** The total of the lines in euros as the cart gives it: summed exactly, rounded once to cents. */
export function linesTotal(lines: readonly CartLine[]): number {
  return linesCents(lines) / 100;
}

/** A picked photo: its file name (may be missing) and its bytes. */
export interface OrderImage {
  readonly name?: string | null;
  readonly bytes: ImageBytes;
  /** "image/png" and the like, when the picker knows it. */
  readonly mediaType?: string | null;
}

/**
 * A failure after the backend created the order: `order` is that order. The
 * order is never completed, so a new attempt sends a new one. It reads like
 * the failure it wraps.
 */
export class OrderSubmissionError<T extends OrderItem = OrderItem> extends Error {
  override name = 'OrderSubmissionError';

  constructor(
    readonly order: T,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }

  override toString(): string {
    return this.cause instanceof Error ? this.cause.toString() : String(this.cause);
  }
}

/**
 * Only the completion failed: every line and photo of `order` exists, so
 * `complete()` is all a new attempt must send (a new order would double it).
 */
export class OrderCompletionError<T extends OrderItem = OrderItem> extends OrderSubmissionError<T> {
  override name = 'OrderCompletionError';

  constructor(
    order: T,
    readonly linkId: string | undefined,
    cause: unknown,
  ) {
    super(order, cause);
  }

  /** Sends the completion again; a failure is thrown as a new `OrderCompletionError`. */
  async complete(): Promise<T> {
    try {
      return await completeOrder(this.order, this.linkId);
    } catch (error) {
      throw new OrderCompletionError(this.order, this.linkId, error);
    }
  }
}

/** Tells the backend the order is complete for the business with this link id; gives the order back. */
export async function completeOrder<T extends OrderItem>(orderItem: T, linkId: string | undefined): Promise<T> {
  await completeOrderId(orderItem.id, linkId);
  return orderItem;
}

/** The completion of the order with this id; sending it again for a completed order changes nothing. */
export async function completeOrderId(id: number | null | undefined, linkId: string | undefined): Promise<void> {
  const body = JSON.stringify({ eatMenuLinkId: linkId ?? null });
  ruleB(await send('POST', `processOrder/${id}/complete`, stdHeaders(), body));
}

/** What a sender hears as the order goes, so that a kept order can go on where it stopped. */
export interface SendProgress {
  /** The backend created the order with this id. */
  created(id: number): void;
  /** The line at this place of the given lines went through. */
  lineSent(index: number): void;
  /** The attachment (photo) at this place went through. */
  attachmentSent(index: number): void;
  /** Every line and attachment went through: awaited before the completion goes. */
  beforeCompletion(): Promise<void>;
}

/** Where an order is created and how its lines point at it. */
export interface OrderRoute<T extends OrderItem> {
  /** The collection: "orderItems", "corvanes", "melvarys". */
  readonly endpoint: string;
  /** The key of the order's link in each line: "orderItem", "corvane", "melvary". */
  readonly linkKey: string;
  readonly read: (json: Json) => T;
}

/** Operations started once the order exists, given it and the business's link id. */
export type StartAttachments<T> = (created: T, linkId: string | undefined) => Promise<unknown>[];

function postLine(route: OrderRoute<OrderItem>, created: OrderItem, line: CartLine): Promise<OrderDetailItem> {
  const body = new OrderDetailItem().toJsonFromMap({
    quantity: line.quantity,
    itemModule: relation('itemModules', line.item.id),
    [route.linkKey]: relation(route.endpoint, created.id ?? undefined),
  });
  return send('POST', 'orderDetailItems', stdHeaders(), body).then((res) =>
    OrderDetailItem.fromJson(readJsonObject(ruleB(res))),
  );
}

/** Waits for all; the failure that happened first in time, if any. */
async function firstFailure(pending: Promise<unknown>[]): Promise<{ error: unknown } | undefined> {
  let first: { error: unknown } | undefined;
  await Promise.all(
    pending.map((p) =>
      p.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  return first;
}

/**
 * Creates the order (its push token set first), starts the attachments, then
 * one line per given cart line, all at once; once every one has ended and all
 * succeeded, completes it for the business of the given order (the answer
 * carries no business). The result is the created order.
 *
 * Failures: before the order exists, the plain failure; a failed line or
 * attachment, an `OrderSubmissionError` once all have ended; a failed
 * completion, an `OrderCompletionError`.
 */
export async function submitOrder<T extends OrderItem>(
  route: OrderRoute<T>,
  order: T,
  clientId: string | undefined | null,
  lines: readonly CartLine[],
  startAttachments?: StartAttachments<T>,
  progress?: SendProgress,
): Promise<T> {
  order.clientId = clientId;
  const body = order.toJson();
  const linkId = order.eatMenu?.linkId;
  const res = ruleB(await send('POST', route.endpoint, stdHeaders(), body));
  const created = route.read(readJsonObject(res));
  if (created.id !== null && created.id !== undefined) progress?.created(created.id);

  const pending: Promise<unknown>[] = [
    ...(startAttachments?.(created, linkId) ?? []).map((p, i) => p.then(() => progress?.attachmentSent(i))),
    ...lines.map((line, i) => postLine(route, created, line).then(() => progress?.lineSent(i))),
  ];
  const failure = await firstFailure(pending);
  if (failure) throw new OrderSubmissionError(created, failure.error);
  await progress?.beforeCompletion();

  try {
    return await completeOrder(created, linkId);
  } catch (error) {
    throw new OrderCompletionError(created, linkId, error);
  }
}

function bytesOf(data: ImageBytes): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);
}

function hasExtension(name: string): boolean {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 && dot < base.length - 1;
}

/**
 * The name the image is uploaded under: its own when it has an extension (the
 * upload's media type comes from it), else "photo-<n>.<ext>" with the
 * extension of its format, of its media type, or "jpg".
 */
export function uploadName(image: OrderImage, position: number): string {
  if (image.name && hasExtension(image.name)) return image.name;
  const bytes = bytesOf(image.bytes);
  const byFormat = imageFormatOf(bytes)?.extension;
  const subtype = /^image\/([a-z0-9.+-]+)$/i.exec(image.mediaType ?? '')?.[1].toLowerCase();
  const byType = subtype === 'jpeg' ? 'jpg' : subtype?.replace(/\+.*$/, '');
  return `photo-${position}.${byFormat ?? byType ?? 'jpg'}`;
}

/** The link of a photo record to its sector order. */
export type PhotoLinkKey = 'corvane' | 'melvary';

/**
 * One operation per image, all started at once: upload into the folder, then
 * the photo record linked to the order. Each fails when its upload fails or
 * finds nothing, or when its record is refused.
 */
export function createPhotosFuture(
  order: OrderItem,
  linkKey: PhotoLinkKey,
  folder: string,
  images: readonly OrderImage[] | null | undefined,
): Promise<Photo>[] {
  if (!images) return [];
  return images.map(async (image, i) => {
    const upload = new UplodableImage(Promise.resolve(uploadName(image, i + 1)), Promise.resolve(image.bytes), folder);
    const file = await upload.upload();
    if (!file) throw new PlainFailure(FAILED_TO_LOAD);
    const record = new Photo({ id: null, imagePath: file.fileDownloadUri, [linkKey]: order });
    const res = ruleB(await send('POST', 'photos', stdHeaders(), record.toJson()));
    return Photo.fromJson(readJsonObject(res));
  });
}

/** A sector order's entity, its collection and the key that links lines and photos to it. */
export interface SectorRoute<T extends OrderItem> extends OrderRoute<T> {
  readonly linkKey: PhotoLinkKey;
}

/** Sends a sector order given its entity, the push token, the picked images and, when frozen, the cart lines. */
export type SectorOrderPoster<T extends OrderItem> = (
  order: T,
  clientId: string | undefined | null,
  images: readonly OrderImage[] | null | undefined,
  lines?: readonly CartLine[],
  progress?: SendProgress,
) => Promise<T>;

/**
 * The submission of one sector: its photos go into the business's folder, the
 * lines are the cart's at the call unless frozen ones are given; see
 * `submitOrder` for the result and failures.
 */
export function sectorOrderPoster<T extends OrderItem>(route: SectorRoute<T>): SectorOrderPoster<T> {
  return (order, clientId, images, lines = cartLines(), progress) =>
    submitOrder(
      route,
      order,
      clientId,
      lines,
      (created, linkId) => createPhotosFuture(created, route.linkKey, linkId ?? '', images),
      progress,
    );
}
