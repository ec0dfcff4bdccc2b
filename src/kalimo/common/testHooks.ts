import { buildSettings } from '../../platform/buildSettings';

// End-to-end tests reach into the demo build through `window.orvexTest`; a
// device build exposes nothing.
export function exposeForTests(name: string, value: unknown): void {
  if (buildSettings().platform !== 'demo' || typeof window === 'undefined') return;
  const w = window as unknown as { orvexTest?: Record<string, unknown> };
  (w.orvexTest ??= {})[name] = value;
}
