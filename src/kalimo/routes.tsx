import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { buildSettings } from '../platform/buildSettings';
import { EatMenu } from '../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../data_layer/models/item_module/ItemModule';
import { ModuleMenu } from '../data_layer/models/module_menu/ModuleMenu';
import { WorkPerformance } from '../data_layer/models/work_performance/WorkPerformance';
import { UiUtils } from '../data_layer/ui/UiUtils';
import type { PageRoute, RouteSettings } from './common/navigation/Navigator';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { ItemModuleBO } from './scoped-model/ItemModuleBO';
import { ModuleMenuBO } from './scoped-model/ModuleMenuBO';
import { OperatorBookBO } from './scoped-model/OperatorBookBO';
import { UserProfileBO } from './scoped-model/UserProfileBO';
import { NoConnectionPage } from './pages/NoConnectionPage';
import { exposeForTests } from './testHooks';

// Screens load on demand, so the first screen does not wait for them. The
// toolkit and the screen are fetched side by side, not one after the other.
// A screen whose code is already here renders at once, without suspending
// (which would hold it back behind the loading boundary's fallback).
function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  const start = () =>
    Promise.all([import('./common/ionic'), load()]).then(([, screen]) => {
      loaded = screen.default;
      return screen;
    });
  const Lazy = lazy(start);
  const Screen = (props: P) => createElement(loaded ?? Lazy, props);
  return Object.assign(Screen, { preload: () => void start().catch(() => undefined) });
}

const MyHomePage = lazyScreen(() => import('./pages/MyHomePage'));
const OrderOk = lazyScreen(() => import('./pages/OrderOk'));
const PaymentOk = lazyScreen(() => import('./pages/PaymentOk'));
const NotificationPage = lazyScreen(() => import('./pages/NotificationPage'));
const CartPage = lazyScreen(() => import('./pages/CartPage'));
const AddRemoveCart = lazyScreen(() => import('./pages/AddRemoveCart'));
const LoginPage = lazyScreen(() => import('./pages/LoginPage'));
const UserProfilePage = lazyScreen(() => import('./pages/UserProfilePage'));
const RegisterSuccessPage = lazyScreen(() => import('./pages/RegisterSuccessPage'));
const ModuleMenuPage = lazyScreen(() => import('./pages/ModuleMenuPage'));
const OrderItemCreatePage = lazyScreen(() => import('./pages/OrderItemCreatePage'));
const CorvaneOrderItemCreatePage = lazyScreen(() => import('../corvane/pages/CorvaneOrderItemCreatePage'));
const MelvaryOrderItemCreatePage = lazyScreen(() => import('../melvary/pages/MelvaryOrderItemCreatePage'));

/** Starts fetching the screen that follows the start-up, so that it is there when the splash ends. */
export function preloadFirstScreen(): void {
  MyHomePage.preload();
}

/** The argument as the route's type, or a TypeError that fails the navigation. */
function expect<T>(value: unknown, type: abstract new (...args: never[]) => T, route: string): T {
  if (!(value instanceof type)) throw new TypeError(`${route} needs a ${type.name} argument`);
  return value;
}

function expectText(value: unknown, route: string): string {
  if (typeof value !== 'string') throw new TypeError(`${route} needs a text argument`);
  return value;
}

function expectList(value: unknown, route: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${route} needs a list argument`);
  return value;
}

/** Wraps one screen object, made once, in a page route. */
export function _buildRoute(settings: RouteSettings, screen: ReactNode): PageRoute {
  return { settings, screen: <Suspense fallback={UiUtils.blankContainer()}>{screen}</Suspense> };
}

/** The order form of "/finalizeOrder": a sector edition's for its business, else the general one. */
export function selectCustomRoute(settings: RouteSettings): PageRoute {
  const eatMenu = expect(settings.arguments, EatMenu, '/finalizeOrder');
  const { corvaneLinkId, melvaryLinkId } = buildSettings();
  let screen: ReactNode;
  if (eatMenu.linkId === corvaneLinkId) screen = <CorvaneOrderItemCreatePage eatMenu={eatMenu} />;
  else if (eatMenu.linkId === melvaryLinkId) screen = <MelvaryOrderItemCreatePage eatMenu={eatMenu} />;
  else screen = <OrderItemCreatePage eatMenu={eatMenu} businessDays={[]} />;
  return _buildRoute(settings, screen);
}

/** The route generator: a new screen for a route name and its argument, or none. */
export function _getRoute(settings: RouteSettings): PageRoute | null {
  const args = settings.arguments;
  // Exact, case-sensitive names; the order is the order they are compared in.
  switch (settings.name) {
    case '/finalizeOrder':
      return selectCustomRoute(settings);
    case '/orderOk':
      return _buildRoute(settings, <OrderOk />);
    case '/paymentOk':
      return _buildRoute(settings, <PaymentOk amount={expectText(args, '/paymentOk')} />);
    case '/noConnection':
      return _buildRoute(settings, <NoConnectionPage />);
    case '/notification':
      return _buildRoute(settings, <NotificationPage messages={expectList(args, '/notification')} />);
    case '/cart':
      return _buildRoute(settings, <CartPage eatMenu={expect(args, EatMenu, '/cart')} />);
    case '/addRemoveCart': {
      const bo = expect(args, ItemModuleBO, '/addRemoveCart');
      return _buildRoute(settings, <AddRemoveCart itemModule={bo.itemModule} eatMenu={bo.eatMenu} />);
    }
    case '/login':
      return _buildRoute(settings, <LoginPage eatMenu={expect(args, EatMenuBO, '/login').eatMenu} />);
    case '/profile': {
      const bo = expect(args, UserProfileBO, '/profile');
      return _buildRoute(settings, <UserProfilePage user={bo.user} eatMenu={bo.eatMenu} />);
    }
    case '/home': {
      const bo = expect(args, EatMenuBO, '/home');
      return _buildRoute(settings, <MyHomePage feature={bo.feature} eatMenu={bo.eatMenu} />);
    }
    case '/booking': {
      const bo = expect(args, OperatorBookBO, '/booking');
      return _buildRoute(settings, <MyHomePage feature="APPOINTMENTS" eatMenu={bo.eatMenu} workPerformance={bo.workPerformance} />);
    }
    case '/registerOK': {
      const bo = expect(args, UserProfileBO, '/registerOK');
      return _buildRoute(settings, <RegisterSuccessPage user={bo.user} eatMenu={bo.eatMenu} />);
    }
    case '/module': {
      const bo = expect(args, ModuleMenuBO, '/module');
      const section = expect(bo.moduleMenu, ModuleMenu, '/module');
      if (bo.countChilds > 0) {
        return _buildRoute(settings, <MyHomePage feature="explore" eatMenu={bo.eatMenu} parent={section} />);
      }
      return _buildRoute(settings, <ModuleMenuPage moduleMenu={section} eatMenu={bo.eatMenu} />);
    }
    default:
      return null;
  }
}

// End-to-end tests make route arguments in the page, from the app's own classes.
try {
  exposeForTests('routeArguments', { EatMenu, EatMenuBO, ItemModule, ItemModuleBO, ModuleMenu, ModuleMenuBO, WorkPerformance, OperatorBookBO });
} catch {
  // Bad build settings: the start-up reports them.
}
