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

export const FAILED_TO_LOAD = 'Failed to load post';
export const ERROR_FETCHING = 'Error while fetching data';

/** How a screen shows any failure as text, e.g. "Exception: Failed to load post". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
