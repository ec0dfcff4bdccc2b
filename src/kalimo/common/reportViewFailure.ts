/**
 * What React prints for a view that failed to build: a fixed text and the
 * failure's class, never its message, which can quote an address or an answer.
 */
export function reportViewFailure(kind: 'caught' | 'uncaught'): (error: unknown) => void {
  return (error) => console.error(`View failed to build (${kind}):`, error instanceof Error ? error.name : typeof error);
}
