import { useEffect, useMemo, useRef, useState } from 'react';
import { buildSettings } from '../platform/buildSettings';
import { platform } from '../platform/registry';
import type { EatMenu } from '../data_layer/models/eat_menu/EatMenu';
import { findByLinkId, getModuleMenusAhead } from '../data_layer/models/eat_menu/eat_menu_future';
import { findFactoryByEatMenu } from '../data_layer/models/factory/factory_future';
import { startUpGets } from '../data_layer/models/common/SharedGets';
import { Connectivity } from '../connectivity_merge/Connectivity';
import { UiUtils } from '../data_layer/ui/UiUtils';
import { useFuture, type Snapshot } from './common/widget/FutureView';
import { FailureText } from './common/widget/FailureText';
import { useNavigator } from './common/navigation/Navigator';
import { LoadImage, NetworkImage, preloadImage, preloadNetworkImage } from './common/LoadImage';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';
import { AuthService } from './service/AuthService';
import { LangService } from './service/LangService';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { NoConnectionPage } from './pages/NoConnectionPage';
import { SplashScreen } from './pages/SplashScreen';
import { exposeForTests } from './common/testHooks';
import { printIfFailed } from './common/printFailure';

export const LINK_ID_KEY = 'orvexAppLinkId';

/**
 * Loads the business, stores its link id and starts the authentication
 * service. Loads that overlap (each reachability answer starts one) share
 * the answers of their identical requests.
 */
export function findEatMenuAndSetSharedPreferences(linkId: string): Promise<EatMenu> {
  return startUpGets.during(() => load(linkId));
}

async function load(linkId: string): Promise<EatMenu> {
  let eatMenu = await findByLinkId(linkId);
  const store = await platform().openStore();
  printIfFailed('The link id was not stored', store.setString(LINK_ID_KEY, eatMenu.linkId));
  eatMenu = await AuthService.init(eatMenu, store);
  if (eatMenu.factory === undefined) eatMenu.factory = await findFactoryByEatMenu(eatMenu.id);
  return eatMenu;
}

interface FirstPageProps {
  eatMenu: EatMenu;
  /** A newer load is under way, which will bring its own eat menu. */
  reloading: boolean;
  /** Called once "/home" was pushed over the root screen. */
  onHandedOver: () => void;
}

/** What the root screen shows once the business has loaded. */
function FirstPage({ eatMenu, reloading, onHandedOver }: FirstPageProps) {
  const nav = useNavigator();
  const pushed = useRef(false);
  const args = useMemo(() => new EatMenuBO('explore', eatMenu), [eatMenu]);

  useEffect(() => {
    // The page's title is the business's name.
    if (eatMenu.name) document.title = eatMenu.name;
  }, [eatMenu]);

  useEffect(() => {
    if (!eatMenu.skipIntro || pushed.current) return;
    // Once per root screen: a later reload must not push another home page
    // over whatever the customer is doing.
    pushed.current = true;
    onHandedOver();
    nav.pushNamed('/home', args).catch(() => undefined);
  }, [eatMenu, args, nav, onHandedOver]);

  useEffect(() => {
    if (eatMenu.skipIntro || reloading) return;
    // The first home page's logo (its own address, not the splash's), its
    // sections and their pictures, asked for while its code is still on the
    // way (the sections most often by the start-up's first script already);
    // it takes this answer when it asks, and finds the pictures loaded.
    if (eatMenu.logoPath) preloadImage(eatMenu.logoPath);
    getModuleMenusAhead(eatMenu.id, LangService.getInstance().selectedLang, true).then(
      (list) => list?.moduleMenus.forEach((s) => preloadNetworkImage(LoadImage.getAdvancedNetworkImage(s.headImagePath))),
      () => undefined,
    );
  }, [eatMenu, reloading]);

  if (eatMenu.skipIntro) return UiUtils.blankContainer();
  const image = eatMenu.logoPath ? (
    <NetworkImage source={LoadImage.getAdvancedNetworkImage(eatMenu.logoPath)} fit="cover" alt={eatMenu.name ?? ''} />
  ) : (
    <span>{eatMenu.name}</span>
  );
  return (
    <SplashScreen
      milliseconds={800}
      navigateAfterSeconds="/home"
      navigateArgs={args}
      backgroundColor="#ffffff"
      photoSize={100}
      image={image}
      // The home page is built beneath the splash for the eat menu it will get.
      prepareNext={!reloading}
    />
  );
}

function LoadView({ buildKey, onHandedOver }: { buildKey: number; onHandedOver: () => void }) {
  const load = useFuture(() => findEatMenuAndSetSharedPreferences(buildSettings().linkId), buildKey);
  if (load.hasError) return <FailureText error={load.error} />;
  if (!load.hasData) return UiUtils.blankContainer();
  return <FirstPage eatMenu={load.data} reloading={load.state === 'waiting'} onHandedOver={onHandedOver} />;
}

/** The root screen: waits for the network, loads the business, then the splash. */
export function MyApp() {
  const watch = useRef(ConnectionStatusSingleton.getInstance()).current;
  const following = useRef(true);
  const [rebuild, setRebuild] = useState(0);
  const releaseAnswers = useRef(() => undefined as void);

  useEffect(() => {
    // The loads of this root screen share their answers (and take those asked
    // before it existed) even when one has ended before the next starts.
    releaseAnswers.current = startUpGets.hold();
    // Answers asked on the network before (a request that hangs on a dead
    // connection among them) say nothing of this one: a load after a change
    // of connection, or after the network was lost, sends its own requests.
    const offMoved = new Connectivity().onConnectivityChanged.listen(() => startUpGets.dropKept());
    const off = watch.connectionChange.listen((reachable) => {
      if (!reachable) startUpGets.dropKept();
      if (following.current) setRebuild((n) => n + 1);
    });
    watch.initialize();
    return () => {
      off();
      offMoved();
      releaseAnswers.current();
    };
  }, [watch]);

  const check = useFuture(() => watch.checkConnection(), rebuild);

  // Each build of the loaded case starts a new load: a rebuild of the root
  // screen, or a new answer of the check.
  const loadBuilds = useRef<{ rebuild: number; check: Snapshot<boolean> | null; key: number }>({ rebuild: -1, check: null, key: 0 });
  const b = loadBuilds.current;
  if (check.hasData && check.data === true && (b.rebuild !== rebuild || b.check !== check)) {
    b.key++;
    b.rebuild = rebuild;
    b.check = check;
  }

  const stopFollowing = useRef(() => {
    following.current = false;
    releaseAnswers.current();
  }).current;

  if (check.hasError) return <FailureText error={check.error} />;
  if (!check.hasData) return UiUtils.blankContainer();
  if (check.data === false) return <NoConnectionPage onRetry={() => setRebuild((n) => n + 1)} />;
  return <LoadView buildKey={b.key} onHandedOver={stopFollowing} />;
}

// End-to-end tests read the demo's orientation lock here.
try {
  if (import.meta.env.VITE_PLATFORM === 'demo') {
    exposeForTests('orientation', platform().orientation);
    // Loads another business as the start-up does (its record, features and account), for its order form.
    exposeForTests('loadBusiness', findEatMenuAndSetSharedPreferences);
  }
} catch {
  // Bad build settings: the start-up reports them.
}
