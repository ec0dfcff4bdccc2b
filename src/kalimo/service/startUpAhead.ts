// The page's first script, ahead of the app's entry and without the toolkit
// or React: the reachability lookup and, on a reachable network, the
// start-up's requests go out while the rest of the code is still on the way.
// They go through the app's own HTTP client (the phones' native one on a
// phone), with the same headers, and the start-up's load takes the answers.
import { buildSettings } from '../../platform/buildSettings';
import { Constants } from '../../data_layer/const/Constants';
import { startUpGets } from '../../data_layer/models/common/SharedGets';
import { featuresPath, findByLinkIdPath, moduleMenusPath, readEatMenu } from '../../data_layer/models/eat_menu/eat_menu_future';
import { factoryPath } from '../../data_layer/models/factory/factory_future';
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';
import { LangService } from './LangService';

let businessAsked!: () => void;
/**
 * Settles once the business request has gone out, or once it is clear that
 * this script sends none: heavy work that would hold up that request (the
 * main thread is one) waits for it.
 */
export const startUpAsked = new Promise<void>((resolve) => (businessAsked = resolve));

/**
 * The load's requests in its order: the business record by link id, then its
 * features and business record together, then the first home page's root
 * sections in the content language it starts with. A failure ends the chain;
 * the load meets it as its own.
 */
export async function askStartUpAhead(linkId: string): Promise<void> {
  const business = startUpGets.ask(findByLinkIdPath(linkId));
  businessAsked();
  const eatMenu = readEatMenu(await business);
  await Promise.allSettled([startUpGets.ask(featuresPath(eatMenu.id)), startUpGets.ask(factoryPath(eatMenu.id))]);
  await startUpGets.ask(moduleMenusPath(eatMenu.id, LangService.getInstance().selectedLang, true));
}

/**
 * The web build names the first home page's modules in the page: fetched
 * now, behind this script's own requests, they are in by the time the
 * splash's timer fires. A device build names none.
 */
function preloadFirstScreenModules(): void {
  const names = document.querySelector('meta[name="orvex-first-screen-modules"]')?.getAttribute('content');
  for (const href of names?.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

function start(): void {
  let settings;
  try {
    settings = buildSettings();
  } catch {
    // Bad build settings: the start-up reports them.
    businessAsked();
    return;
  }
  Constants.configure(settings.isTest);
  const { linkId } = settings;
  void ConnectionStatusSingleton.getInstance()
    .lookAhead()
    .then((reachable) => (reachable ? askStartUpAhead(linkId) : undefined))
    .catch(() => undefined)
    .finally(businessAsked);
  preloadFirstScreenModules();
}

start();
