import { Suspense, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonMenu } from '@ionic/react';
import { alertCircle, cart, menu, notificationsOutline, search } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { SocialMetadata } from '../../data_layer/models/social_metadata/SocialMetadata';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { BackButton } from '../common/page/BackButton';
import { CollapsingHeader } from '../common/page/CollapsingHeader';
import { OrvexPage } from '../common/page/OrvexPage';
import { useBackHandler, useHasBeenShown, useIsCurrentRoute, useNavigator, useStackNavigator } from '../common/navigation/Navigator';
import { lazyScreen } from '../common/navigation/lazyScreen';
import { OrvexDialog } from '../common/overlay/OrvexDialog';
import { useDialog } from '../common/overlay/OverlayHost';
import { ErrorBoundary } from '../common/widget/ErrorBoundary';
import { printFailure } from '../common/printFailure';
import { EatMenuView } from '../component/EatMenuView';
import { SocialMetadataButtons } from '../component/SocialMetadataButtons';
import { FcmService, type PushDialog, type PushHomePage, type PushMessage } from '../service/FcmService';
import { AuthService } from '../service/AuthService';
import { ContactMenu } from './ContactMenu';
import { HomeDrawer } from './HomeDrawer';
import { openItemSearch, preloadItemSearch } from './ItemSearch';
import { useResendPaidOrders } from './useResendPaidOrders';
import type { OperatorsBookViewProps } from './OperatorsBookView';
import './MyHomePage.css';

// Loaded with the home page (see the route table).
export { default as NotificationPage } from './NotificationPage';

export interface MyHomePageProps {
  /** The tab: "explore", "APPOINTMENTS" or "CALENDAR"; any other text shows the catalogue without its extras. */
  feature?: string;
  eatMenu: EatMenu;
  /** The section whose child sections the catalogue lists; only from "/module". */
  parent?: ModuleMenu;
  /** The service preselected on the booking tab; only from "/booking". */
  workPerformance?: WorkPerformance;
}

// The first home page shows the catalogue; the booking tab (with its slide
// pager) and the appointments tab come with the page that shows them.
const OperatorsBookView = lazyScreen<OperatorsBookViewProps>(() => import('./OperatorsBookView').then((m) => ({ default: m.OperatorsBookView })));
const CalendarView = lazyScreen<{ eatMenu: EatMenu }>(() => import('./CalendarView').then((m) => ({ default: m.CalendarView })));

/** Fetches the other tabs' code ahead of a tap in the drawer. */
function preloadOtherTabs(): void {
  OperatorsBookView.preload();
  CalendarView.preload();
}

const SOCIAL_KEYS = ['facebook', 'twitter', 'instagram', 'pinterest', 'googlePlus', 'youtube', 'googleMaps'] as const;

export function hasSocial(eatMenu: EatMenu): boolean {
  return SOCIAL_KEYS.some((k) => eatMenu[k] !== undefined && eatMenu[k] !== '');
}

function getSocialMetadata(e: EatMenu): SocialMetadata {
  // No phone or e-mail here: those go through the contact menu.
  return new SocialMetadata('', '', e.facebook, e.twitter, e.instagram, e.pinterest, e.googlePlus, e.youtube, e.googleMaps);
}

function getFeatureMainContent({ feature, eatMenu, parent, workPerformance }: MyHomePageProps): ReactNode {
  if (feature === 'APPOINTMENTS') return <OperatorsBookView eatMenu={eatMenu} workPerformance={workPerformance} />;
  if (feature === 'CALENDAR') return <CalendarView eatMenu={eatMenu} />;
  return <EatMenuView eatMenu={eatMenu} parent={parent} />;
}

/** The logo of the expanded header, as stored; an error icon when it does not load. */
function LogoImage({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <IonIcon icon={alertCircle} className="orvex-home-logo-error" role="img" aria-label="Logo non disponibile" />;
  return <img className="orvex-home-logo" src={src} alt={alt} onError={() => setFailed(true)} />;
}

/** A dialog face for the push handling: the plain alert, or the iOS-style one. */
function pushDialog(d: PushDialog) {
  return (close: (v?: true) => void) =>
    d.style === 'ios' ? (
      <div className="orvex-ios-alert" role="alertdialog" aria-label={d.title}>
        <h2>{d.title}</h2>
        <p>{d.content}</p>
        <button type="button" onClick={() => close(true)}>
          {d.button}
        </button>
      </div>
    ) : (
      <OrvexDialog title={d.title} close={close} actions={[{ text: d.button, value: true as const }]}>
        {d.content}
      </OrvexDialog>
    );
}

/** The main screen: a tab by feature under a pinned header, the drawer, the cart button and the social bar. */
export default function MyHomePage(props: MyHomePageProps) {
  const { feature, eatMenu, parent, workPerformance } = props;
  useResendPaidOrders();
  const nav = useNavigator();
  const stack = useStackNavigator();
  const isCurrent = useIsCurrentRoute();
  // The first home page is built beneath the splash: its requests go out
  // then, but push handling and the search's code wait until it shows.
  const shown = useHasBeenShown();
  const openDialog = useDialog();
  const [lastPushMessage, setLastPushMessage] = useState<PushMessage | undefined>();
  const id = useId();
  const menuId = `home-menu-${id}`;
  const contentId = `home-content-${id}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The search's code arrives before the first tap on it.
  useEffect(() => {
    if (shown) preloadItemSearch();
  }, [shown]);

  // Push handling for as long as the page stands on the stack.
  useEffect(() => {
    if (!shown) return;
    const page: PushHomePage = {
      setLastPushMessage: (m) => setLastPushMessage(m),
      showDialog: async (d) => {
        await openDialog(pushDialog(d), { dismissOnTapOutside: d.style !== 'ios' });
      },
    };
    return FcmService.instance.attach(page, { linkId: eatMenu.linkId, navigator: stack });
  }, [shown, eatMenu, stack, openDialog]);

  useBackHandler(() => void menuRef.current?.close(), drawerOpen);

  // The tab is made once: a rebuild of the page (a push message, coming back
  // on top) must not start its requests again.
  const tab = useMemo(() => getFeatureMainContent({ feature, eatMenu, parent, workPerformance }), [feature, eatMenu, parent, workPerformance]);

  const explore = feature === 'explore';
  const showNavBack = feature === 'CALENDAR' || parent !== undefined;
  const loginEnabled = AuthService.isOrvexAppLoginEnabled(eatMenu);
  const showCart = explore && eatMenu.hasFeature('ORDERS');

  let leading: ReactNode;
  if (showNavBack) leading = <BackButton />;
  else if (loginEnabled) {
    leading = (
      <button type="button" className="orvex-home-action ion-activatable" aria-label="Menu" onClick={() => void menuRef.current?.open()}>
        <IonIcon icon={menu} aria-hidden="true" />
      </button>
    );
  } else leading = nav.canPop() ? <BackButton /> : null;

  const showNotifications = () => {
    const list: unknown[] = lastPushMessage ? [lastPushMessage] : [];
    nav
      .pushNamed<'/notification', unknown[]>('/notification', list)
      .then((back) => {
        if (back !== undefined && back.length === 0) setLastPushMessage(undefined);
      })
      .catch((e: unknown) => printFailure('Navigation failed', e));
  };

  const actions = (
    <>
      <button type="button" className="orvex-home-action ion-activatable" aria-label="Notifiche" onClick={showNotifications}>
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        {lastPushMessage ? <span className="orvex-home-dot" data-testid="notification-dot" /> : null}
      </button>
      {explore ? (
        <button
          type="button"
          className="orvex-home-action ion-activatable"
          aria-label="Cerca"
          onClick={() => void openItemSearch(nav, eatMenu).catch((e: unknown) => printFailure('Navigation failed', e))}
        >
          <IonIcon icon={search} aria-hidden="true" />
        </button>
      ) : (
        UiUtils.blankContainer()
      )}
      <ContactMenu eatMenu={eatMenu} />
    </>
  );

  const cartButton = showCart ? (
    <button
      type="button"
      className="orvex-home-cart"
      aria-label="Carrello"
      onClick={() => void nav.pushNamed('/cart', eatMenu).catch((e: unknown) => printFailure('Navigation failed', e))}
    >
      <IonIcon icon={cart} aria-hidden="true" />
      {UiUtils.addBadge()}
    </button>
  ) : undefined;

  const closeDrawer = () => void menuRef.current?.close(false);

  return (
    <>
      {/* The drawer's content is a frame of its own: the drawer rewrites its content's inline style. */}
      <div id={contentId} className="orvex-home-frame">
      <OrvexPage
        className="orvex-home-page"
        eatMenu={eatMenu}
        data-testid="home-page"
        data-feature={feature}
        header={explore ? null : undefined}
        leading={leading ?? 'none'}
        actions={explore ? undefined : actions}
        fixed={cartButton}
        footer={hasSocial(eatMenu) ? <SocialMetadataButtons socialMetadata={getSocialMetadata(eatMenu)} align="center" /> : undefined}
      >
        {explore ? (
          <CollapsingHeader
            image={eatMenu.logoPath ? <LogoImage src={eatMenu.logoPath} alt={eatMenu.name ?? ''} /> : undefined}
            leading={leading}
            actions={actions}
            expandedHeight={256}
          />
        ) : null}
        <div className="orvex-home-tab">
          <Suspense fallback={UiUtils.blankContainer()}>{tab}</Suspense>
        </div>
      </OrvexPage>
      </div>
      {/* After the page, so that its content is there when the drawer looks for it. */}
      {loginEnabled ? (
        <IonMenu
          ref={menuRef}
          menuId={menuId}
          contentId={contentId}
          disabled={!isCurrent}
          className="orvex-home-menu"
          onIonWillOpen={() => {
            preloadOtherTabs();
            setDrawerOpen(true);
          }}
          onIonDidClose={() => setDrawerOpen(false)}
        >
          <ErrorBoundary>
            <HomeDrawer eatMenu={eatMenu} close={closeDrawer} />
          </ErrorBoundary>
        </IonMenu>
      ) : null}
    </>
  );
}
