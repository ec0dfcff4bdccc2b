// End-to-end tests reach into the demo build through `window.orvexTest`. The
// mode is a build-time constant, so a device build holds none of this.
export function exposeForTests(name: string, value: unknown): void {
  if (import.meta.env.VITE_PLATFORM !== 'demo' || typeof window === 'undefined') return;
  const w = window as unknown as { orvexTest?: Record<string, unknown> };
  (w.orvexTest ??= {})[name] = value;
}
