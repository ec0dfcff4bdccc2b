/*
 * Renders a component that throws inside an error boundary, with the reporter installed as the
 * root's error handlers, and collects all that reaches console.error. The error's message carries
 * a marker, so a leak through any printed argument shows up in the joined text.
 */
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { ErrorBoundary } from './widget/ErrorBoundary';
import { reportViewFailure } from './reportViewFailure';

class SignedAddressError extends Error {
  /**
   * Without this the name would be the inherited "Error", and the printed class could not be told
   * apart.
   */
  override name = 'SignedAddressError';
}

function Broken(): never {
  throw new SignedAddressError('https://files.example.com/p.jpg?signature=SECRET');
}

it('a view that fails to build prints a fixed text and the failure class, never the message', async () => {
  const printed: string[] = [];
  // String() on an error yields its name and message, so an error object passed whole would be
  // caught too.
  const spy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  const options = { onCaughtError: reportViewFailure('caught'), onUncaughtError: reportViewFailure('uncaught') };
  const caught = createRoot(document.createElement('div'), options);
  try {
    await act(async () => caught.render(<ErrorBoundary><Broken /></ErrorBoundary>));
  } finally {
    spy.mockRestore();
    caught.unmount();
  }
  expect(printed).toContain('View failed to build (caught): SignedAddressError');
  expect(printed.join('\n')).not.toContain('SECRET');
});
