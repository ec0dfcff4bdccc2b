import { platform } from '../../platform/registry';
import { exposeForTests } from '../common/testHooks';

/**
 * Opens a "tel://" or "mailto:" link after asking whether some app on the
 * phone takes it; fails with "Could not launch " and the link when none does.
 */
export async function launchChecked(url: string): Promise<void> {
  const links = platform().links;
  if (await links.canOpen(url)) {
    if (await links.open(url)) return;
  }
  throw new Error(`Could not launch ${url}`);
}

/** The dialler with the number, unchanged after "tel://". */
export function launchTel(number: string): Promise<void> {
  return launchChecked(`tel://${number}`);
}

/**
 * The mail program with the address; with a subject (and body) the link
 * carries them as they are, with no encoding.
 */
export function launchMail(address: string, subject?: string, body = ''): Promise<void> {
  return launchChecked(subject === undefined ? `mailto:${address}` : `mailto:${address}?subject=${subject}&body=${body}`);
}

/** A web or map link, handed over as stored, without asking first. */
export async function launchLink(url: string): Promise<void> {
  if (!(await platform().links.open(url))) throw new Error(`Could not launch ${url}`);
}

// End-to-end tests read the opened links and choose what the phone can open.
try {
  exposeForTests('links', () => platform().links);
} catch {
  // Bad build settings: the start-up reports them.
}
