import { AppLauncher } from '@capacitor/app-launcher';

// Opening an address in the phone's handler for it: dialler, mail program,
// browser, maps.
export interface LinkOpener {
  /** Whether some handler on the phone takes this address; false for a refused one. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over; false when it was refused or nothing took it. */
  open(url: string): Promise<boolean>;
}

// Addresses that would run code or read local data in the app's own context
// rather than open another app.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file', 'blob']);

/**
 * Whether the address is one the app never opens. Browsers drop leading
 * spaces and control characters and ignore tabs and line breaks anywhere, so
 * " java\tscript:" runs as "javascript:"; the check reads it the same way.
 */
export function isRefusedLink(url: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is stripped
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return scheme !== null && REFUSED_SCHEMES.has(scheme[1].toLowerCase());
}

/** The phones: the system decides which app takes the address. */
export class AppLauncherLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    if (isRefusedLink(url)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    if (isRefusedLink(url)) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * A browser: a new browsing context that cannot reach back into the app.
 * With "noopener" the browser gives no window back, so whether something
 * took the address cannot be known; every address but a refused one counts.
 */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly openWindow: WindowOpen = (u, t, f) => window.open(u, t, f)) {}

  async canOpen(url: string): Promise<boolean> {
    return !isRefusedLink(url);
  }

  async open(url: string): Promise<boolean> {
    if (isRefusedLink(url)) return false;
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records what was opened; `handles` decides which addresses some handler takes. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  handles: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return !isRefusedLink(url) && this.handles(url);
  }

  async open(url: string): Promise<boolean> {
    if (isRefusedLink(url) || !this.handles(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/**
 * The demo build's opener: records like the fake (tests read it and choose
 * what the phone can open), then hands the link to the browser unless told not to.
 */
export class DemoLinkOpener extends FakeLinkOpener {
  /** Off in end-to-end tests, so no window opens. */
  forward = true;

  constructor(private readonly browser: LinkOpener = new BrowserLinkOpener()) {
    super();
  }

  override async open(url: string): Promise<boolean> {
    const taken = await super.open(url);
    if (taken && this.forward) await this.browser.open(url);
    return taken;
  }
}
