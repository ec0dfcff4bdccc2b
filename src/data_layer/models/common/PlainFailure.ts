// The check itself loads with the first upload; only its type is named here.
import type { ImageRefusal } from './image_format';

/** A failure that carries only a fixed message; shown as "Exception: " + message. */
export class PlainFailure extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A plain failure of an answer whose status the rule did not take; it reads like any plain failure. */
export class StatusFailure extends PlainFailure {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * An image not sent because it would be refused: it reads as the caller's
 * plain failure, and tells why (`reason`), so a screen can say so.
 */
export class ImageRefused extends PlainFailure {
  constructor(
    message: string,
    readonly reason: ImageRefusal,
  ) {
    super(message);
  }
}

export const FAILED_TO_LOAD = 'Failed to load post';
export const ERROR_FETCHING = 'Error while fetching data';

/** How a screen shows any failure as text, e.g. "Exception: Failed to load post". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
