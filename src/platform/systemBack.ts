import { App } from '@capacitor/app';

/** The system's back control, where it reaches the app directly rather than through browser history. */
export interface SystemBack {
  /** True where presses come through `onBack` (Android's shell); elsewhere back goes through browser history, if anywhere. */
  readonly handled: boolean;
  /** Calls `listener` at each press; while one listens, the press no longer closes the app by itself. Gives its removal. */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as back on its bottom screen does in every other app. */
  exitApp(): Promise<void>;
}

/** Android's back control through the App plug-in. */
export class CapacitorSystemBack implements SystemBack {
  readonly handled = true;

  onBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** A browser, or iOS, which has no back control of its own: history carries back, if anything does. */
export class HistorySystemBack implements SystemBack {
  readonly handled = false;

  onBack(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    // Nothing to leave: a browser's own back takes the customer out.
  }
}

/** Presses the back control when a test says so, and counts the requests to leave. */
export class FakeSystemBack implements SystemBack {
  readonly handled = true;
  exits = 0;
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
