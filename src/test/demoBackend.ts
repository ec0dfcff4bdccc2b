// The demo backend in this process on a free port, and the app's platform
// pointed at it over real HTTP (only TLS is left out: the app's
// "https://<host>/" base goes to the local http server instead).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import { resetCartService } from '../data_layer/service/CartService';
import { resetTestPlatform, setTestPlatform } from './fakeHttp';
import type { AddedAppointment, Fault, SectorOrders, StaffDay, StaffName } from '../../dev-backend/controls';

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
  fault(fault: Fault): Promise<void>;
  /** Sets the demo clock (and seeds the data again from it); null is the real time. */
  setClock(now: Date | string | null): Promise<void>;
  /** Enables a registered guest, as the confirmation e-mail's link does. */
  enableGuest(email: string, linkId?: string): Promise<void>;
  /** Adds one of the demo customer's appointments (after any clock change, which seeds the data again). */
  addAppointment(appointment: AddedAppointment): Promise<{ id: number }>;
  /** Sets a staff member's working day (after any clock change, which seeds the days again). */
  staffDay(day: StaffDay): Promise<void>;
  /** Renames a staff member. */
  staffName(name: StaffName): Promise<void>;
  stop(): Promise<void>;
}

export async function startDemoBackend(): Promise<RunningDemoBackend> {
  const { createDemoBackend } = (await import(/* @vite-ignore */ APP)) as { createDemoBackend(): DemoBackend };
  const backend = createDemoBackend();
  const server = await backend.listen(0);
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const post = (name: string, body?: unknown) =>
    fetch(`${origin}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const checked = async (name: string, body?: unknown) => {
    const res = await post(name, body);
    if (!res.ok) throw new Error(`control ${name}: ${res.status} ${await res.text()}`);
  };
  return {
    origin,
    backend,
    local: (url) => url.replace(/^https:\/\/[^/]+\//, `${origin}/`),
    async control<T>(name: string, body?: unknown): Promise<T> {
      return (await (await post(name, body)).json()) as T;
    },
    fault: (fault) => checked('fault', fault),
    setClock: (now) => checked('clock', { now: now instanceof Date ? now.toISOString() : now }),
    enableGuest: (email, linkId) => checked('enableGuest', { email, linkId }),
    async addAppointment(appointment) {
      const res = await post('addAppointment', appointment);
      if (!res.ok) throw new Error(`control addAppointment: ${res.status} ${await res.text()}`);
      return (await res.json()) as { id: number };
    },
    staffDay: (day) => checked('staffDay', day),
    staffName: (name) => checked('staffName', name),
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

/**
 * The demo backend for one test file: started before its tests with the
 * platform pointed at it, stopped after them. The returned getter gives it.
 */
export function demoBackendForTests(): () => RunningDemoBackend {
  let demo: RunningDemoBackend | undefined;
  beforeAll(async () => {
    demo = await startDemoBackend();
    useDemoBackendPlatform(demo);
  });
  afterAll(async () => {
    resetTestPlatform();
    await demo?.stop();
  });
  return () => {
    if (!demo) throw new Error('The demo backend is not running yet.');
    return demo;
  };
}

/**
 * The demo backend for tests that send orders: seeded afresh before each
 * test, with a new platform pointed at it and an empty cart; the platform
 * and the cart are cleared after each test.
 */
export function orderDemoBackendForTests(): () => RunningDemoBackend {
  const demo = demoBackendForTests();
  beforeEach(async () => {
    await demo().control('reset');
    useDemoBackendPlatform(demo());
    resetCartService();
  });
  afterEach(() => {
    resetTestPlatform();
    resetCartService();
  });
  return demo;
}

/** What the two sector forms sent, as the demo backend stored it. */
export const sectorOrders = (demo: RunningDemoBackend): Promise<SectorOrders> => demo.control<SectorOrders>('sectorOrders');
