// The demo backend: the REST API under /ORVEX/, seeded data, a record of
// every request, and faults played on request for tests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { maskBody, maskHeaders } from './requestLog.ts';
import { readInstant, setDemoNow, demoDate } from './clock.ts';
import type { Fault, Release, Released } from './controls.ts';

export const BASE = '/ORVEX/';

export interface DemoRequest {
  method: string;
  /** Path below /ORVEX/, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
  /** "https://host" the app sees, to build absolute file addresses. */
  origin: string;
  params: Record<string, string>;
}

export interface DemoResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Undefined passes the request on to the next route that matches it. */
export type Handler = (req: DemoRequest) => DemoResponse | undefined | Promise<DemoResponse | undefined>;

/** A control that cannot do what it was asked. */
export class ControlError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** What the server gives for a dropped connection: no answer at all. */
export const DROPPED = Symbol('dropped');

export interface RecordedDemoRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): DemoResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function empty(status: number, headers: Record<string, string> = {}): DemoResponse {
  return { status, headers, body: '' };
}

/** A HAL list answer: the array under "_embedded" and the collection name. */
export function halList(collection: string, items: unknown[]): DemoResponse {
  return json(200, { _embedded: { [collection]: items } });
}

export function notFound(): DemoResponse {
  return json(404, { error: 'Not Found' });
}

/** The id at the end of a relation link ("eatMenus/3" or a full address). */
export function linkId(link: unknown): number | undefined {
  if (typeof link !== 'string') return undefined;
  const m = /\/(\d+)\s*$/.exec(link);
  return m ? Number(m[1]) : undefined;
}

/** Whether the path of a request target holds a "." or ".." segment, written plainly or percent-encoded. */
export function hasDotSegment(target: string): boolean {
  const path = target.split(/[?#]/)[0];
  return path.split(/\/|\\|%2f|%5c/i).some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** A request the dev or preview server's proxy passed on: it adds the forwarding headers. */
function isProxied(req: IncomingMessage): boolean {
  return ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded', 'via'].some((h) => req.headers[h] !== undefined);
}

export class DemoServer {
  private routes: Route[] = [];
  private faults: Fault[] = [];
  // The holds by name: their waiting requests, and whether they were released.
  private holds = new Map<string, { waiting: number; released: boolean; opened: Promise<boolean>; open: (released: boolean) => void }>();
  readonly requests: RecordedDemoRequest[] = [];
  private resetHooks: (() => void)[] = [];
  private controls = new Map<string, (body: unknown) => unknown>();

  /** Pattern like "eatMenus/:id/features". */
  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/'), handler });
    return this;
  }

  /** Called on every reset, and once now, to (re)seed state. */
  onReset(hook: () => void): this {
    this.resetHooks.push(hook);
    hook();
    return this;
  }

  /** A named control operation for tests: POST /__control/<name> with a JSON body. */
  control(name: string, run: (body: unknown) => unknown): this {
    this.controls.set(name, run);
    return this;
  }

  reset(): void {
    this.faults = [];
    // Nothing of an earlier test stays waiting, nor changes the new data.
    for (const h of this.holds.values()) h.open(false);
    this.holds.clear();
    this.requests.length = 0;
    setDemoNow(undefined);
    this.reseed();
  }

  /** Seeds the data again, from the clock's now. */
  reseed(): void {
    for (const h of this.resetHooks) h();
  }

  private *matches(method: string, path: string): Generator<{ route: Route; params: Record<string, string> }> {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      if (route.parts.every((p, i) => (p.startsWith(':') ? ((params[p.slice(1)] = decodeURIComponent(parts[i])), true) : p === parts[i]))) {
        yield { route, params };
      }
    }
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const f = this.faults.find((x) => (!x.method || x.method === method) && path.startsWith(x.path));
    if (f && f.times !== undefined && --f.times <= 0) this.faults.splice(this.faults.indexOf(f), 1);
    return f;
  }

  private hold(name: string) {
    let h = this.holds.get(name);
    if (!h) {
      let open!: (released: boolean) => void;
      const opened = new Promise<boolean>((r) => (open = r));
      h = { waiting: 0, released: false, opened, open };
      this.holds.set(name, h);
    }
    return h;
  }

  /** True once released; false when a reset came first. */
  private async waitOnHold(name: string): Promise<boolean> {
    const h = this.hold(name);
    if (h.released) return true;
    h.waiting++;
    return h.opened;
  }

  private release({ hold }: Release): Released {
    const h = this.hold(hold);
    const waiting = h.waiting;
    h.released = true;
    h.waiting = 0;
    h.open(true);
    return { waiting };
  }

  private async handleControl(name: string, body: Buffer): Promise<DemoResponse> {
    const payload = body.length ? JSON.parse(body.toString('utf8')) : undefined;
    switch (name) {
      case 'reset':
        this.reset();
        return json(200, { ok: true });
      case 'requests':
        return json(200, this.requests);
      case 'fault':
        this.faults.unshift(payload as Fault);
        return json(200, { ok: true });
      case 'held':
      case 'release': {
        const hold = (payload as Partial<Release> | undefined)?.hold;
        if (typeof hold !== 'string') return json(400, { error: '"hold" must name a hold.' });
        return json(200, name === 'held' ? { waiting: this.holds.get(hold)?.waiting ?? 0 } : this.release({ hold }));
      }
      case 'clock': {
        // {"now": "2024-03-05T10:30:00+01:00"} or milliseconds; {"now": null} is the real time.
        const now = (payload as { now?: unknown } | undefined)?.now;
        const at = now === null ? undefined : readInstant(now);
        if (now !== null && at === undefined) return json(400, { error: '"now" must be milliseconds or an ISO 8601 time with a zone.' });
        setDemoNow(at);
        this.reseed();
        return json(200, { now: demoDate().toISOString() });
      }
      default: {
        const run = this.controls.get(name);
        if (!run) return notFound();
        try {
          return json(200, (await run(payload)) ?? { ok: true });
        } catch (e) {
          if (e instanceof ControlError) return json(e.status, { error: e.message });
          throw e;
        }
      }
    }
  }

  async handle(req: IncomingMessage, body: Buffer): Promise<DemoResponse | typeof DROPPED> {
    // The URL parser folds "/ORVEX/../x" (and "%2e%2e") into "/x": such a
    // path would reach past the base path the proxies hand over.
    if (hasDotSegment(req.url ?? '/')) return json(400, { error: 'Bad Request' });
    const url = new URL(req.url ?? '/', 'http://demo');
    if (url.pathname.startsWith('/__control/')) {
      // Tests call the control API directly; the dev and preview servers' proxy never passes it on.
      if (isProxied(req)) return notFound();
      return this.handleControl(url.pathname.slice('/__control/'.length), body);
    }
    if (!url.pathname.startsWith(BASE)) return notFound();
    const path = url.pathname.slice(BASE.length);
    const method = req.method ?? 'GET';
    const contentType = typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : undefined;
    this.requests.push({ method, path, query: url.search, headers: maskHeaders(req.headers), body: maskBody(body.toString('utf8'), contentType), at: Date.now() });

    const fault = this.takeFault(method, path);
    if (fault?.hold !== undefined && !(await this.waitOnHold(fault.hold))) return DROPPED;
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop === 'before') return DROPPED;
    const out = await this.answer(req, url, method, path, body, fault);
    return fault?.drop === 'after' ? DROPPED : out;
  }

  private async answer(req: IncomingMessage, url: URL, method: string, path: string, body: Buffer, fault: Fault | undefined): Promise<DemoResponse> {
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      return {
        status: fault.status ?? 200,
        headers: { 'Content-Type': fault.contentType ?? 'application/json;charset=utf-8' },
        body: fault.body ?? '',
      };
    }
    const fwdHost = req.headers['x-forwarded-host'];
    const host = (Array.isArray(fwdHost) ? fwdHost[0] : fwdHost) ?? req.headers.host ?? 'localhost';
    for (const found of this.matches(method, path)) {
      const out = await found.route.handler({
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
        origin: `https://${host}`,
        params: found.params,
      });
      if (out) return out;
    }
    return notFound();
  }

  listen(port: number, host = '127.0.0.1'): Promise<Server> {
    const server = createServer((req, res) => this.serve(req, res));
    return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      this.handle(req, Buffer.concat(chunks))
        .catch((e: unknown) => {
          console.error('demo backend:', e instanceof Error ? e.message : e);
          return json(500, { error: 'Internal Server Error' });
        })
        .then((out) => {
          if (out === DROPPED) {
            req.socket.destroy();
            return;
          }
          res.writeHead(out.status, out.headers ?? {});
          res.end(out.body ?? '');
        });
    });
  }
}
