/** A text that does not have the form it must have (a colour, an address). */
export class FormatError extends Error {
  override name = 'FormatError';
}
