/**
 * Prints a failure without its message: messages of parse errors and answers
 * can quote tokens or personal data.
 */
export function printFailure(what: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`${what} (${kind})`);
}

/** For a write nobody waits for: its failure is printed the same way. */
export function printIfFailed(what: string, pending: Promise<unknown>): void {
  pending.catch((e: unknown) => printFailure(what, e));
}
