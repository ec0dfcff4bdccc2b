import { AppLauncher } from '@capacitor/app-launcher';
import { ALLOWED_LINK_SCHEMES } from './linkSchemes';

// Opening an address in the phone's handler for it: dialler, mail program,
// browser, maps.
export interface LinkOpener {
  /** Whether some handler on the phone takes this address; false for a refused one. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over; false when it was refused or nothing took it. */
  open(url: string): Promise<boolean>;
}



/**
 * The address as it goes out, or undefined when the app never opens it. A
 * link of an allowed scheme goes out exactly as stored; one without a scheme
 * is a web address ("www.x.it/y", "//x.it/y") and goes out over https. The
 * scheme is read the way browsers read it: leading spaces and control
 * characters dropped, tabs and line breaks ignored anywhere, so
 * " java\tscript:" is "javascript:".
 */
export function outgoingLink(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is stripped
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (cleaned === '') return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  if (scheme) return ALLOWED_LINK_SCHEMES.has(scheme[1].toLowerCase()) ? url : undefined;
  // A colon before any slash, query or fragment is a scheme we do not read.
  if (/^[^/?#]*:/.test(cleaned)) return undefined;
  return cleaned.startsWith('//') ? `https:${cleaned}` : `https://${cleaned}`;
}

/** Whether the address is one the app never opens. */
export function isRefusedLink(url: string): boolean {
  return outgoingLink(url) === undefined;
}

/** The phones: the system decides which app takes the address. */
export class AppLauncherLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    const out = outgoingLink(url);
    return out !== undefined && (await AppLauncher.canOpenUrl({ url: out })).value;
  }

  async open(url: string): Promise<boolean> {
    const out = outgoingLink(url);
    return out !== undefined && (await AppLauncher.openUrl({ url: out })).completed;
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
    const out = outgoingLink(url);
    if (out === undefined) return false;
    this.openWindow(out, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records what was asked about and what went out; `handles` decides which outgoing addresses some handler takes. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  handles: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const out = outgoingLink(url);
    return out !== undefined && this.handles(out);
  }

  async open(url: string): Promise<boolean> {
    const out = outgoingLink(url);
    if (out === undefined || !this.handles(out)) return false;
    this.opened.push(out);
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
