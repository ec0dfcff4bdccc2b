// Claims that keep two tabs (or two starts in one process) from doing the
// same thing at once: whoever holds a name runs, the others wait for it.

export interface Locks {
  /** Runs `act` once the name is held, and lets it go when `act` ends. */
  withLock<T>(name: string, act: () => Promise<T>): Promise<T>;
}

/** One process: the phones, and a browser without the Web Locks API. */
export class InProcessLocks implements Locks {
  private readonly tails = new Map<string, Promise<unknown>>();

  async withLock<T>(name: string, act: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(act, act);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    try {
      return await run;
    } finally {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }
}

/** Every tab of the app's origin: the browser's Web Locks API. */
export class WebLocks implements Locks {
  constructor(private readonly locks: LockManager) {}

  withLock<T>(name: string, act: () => Promise<T>): Promise<T> {
    return this.locks.request(name, act) as Promise<T>;
  }
}

/** The browser's locks where it has them, else the process's own. */
export function deviceLocks(native: boolean): Locks {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return !native && manager ? new WebLocks(manager) : new InProcessLocks();
}
