// The demo backend in this process on a free port, and the app's platform
// pointed at it over real HTTP (only TLS is left out: the app's
// "https://<host>/" base goes to the local http server instead).
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { setTestPlatform } from './fakeHttp';

interface Listening {
  address(): { port: number } | string | null;
  close(done: () => void): void;
}

export interface DemoBackendRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

interface DemoBackend {
  listen(port: number): Promise<Listening>;
  requests: DemoBackendRequest[];
}

// Loaded by a project-root path (the test runner resolves it in every test
// environment), so that the app's compiler settings do not take in the server code.
const APP = '/dev-backend/app.ts';

export interface RunningDemoBackend {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  backend: DemoBackend;
  /** An address the app or the backend wrote ("https://<host>/…"), sent to this server. */
  local(url: string): string;
  control<T = unknown>(name: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export async function startDemoBackend(): Promise<RunningDemoBackend> {
  const { createDemoBackend } = (await import(/* @vite-ignore */ APP)) as { createDemoBackend(): DemoBackend };
  const backend = createDemoBackend();
  const server = await backend.listen(0);
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    origin,
    backend,
    local: (url) => url.replace(/^https:\/\/[^/]+\//, `${origin}/`),
    async control<T>(name: string, body?: unknown): Promise<T> {
      const res = await fetch(`${origin}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** An HTTP client that sends the app's requests to the running demo backend. */
export function demoBackendHttp(demo: RunningDemoBackend): HttpClient {
  const fetchClient = new FetchHttpClient();
  return {
    send: (r) => fetchClient.send({ ...r, url: demo.local(r.url) }),
    upload: (u) => fetchClient.upload({ ...u, url: demo.local(u.url) }),
  };
}

/** Installs a platform whose HTTP client talks to the running demo backend. */
export function useDemoBackendPlatform(demo: RunningDemoBackend): void {
  setTestPlatform(demoBackendHttp(demo));
}
