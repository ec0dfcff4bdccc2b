/** A registration failure with a code and a message for the customer. */
export class GuestException extends Error {
  override name = 'GuestException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
