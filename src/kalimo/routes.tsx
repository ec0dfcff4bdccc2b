import type { ReactNode } from 'react';
import { buildSettings } from '../platform/buildSettings';
import { EatMenu } from '../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../data_layer/models/item_module/ItemModule';
import { ModuleMenu } from '../data_layer/models/module_menu/ModuleMenu';
import { WorkPerformance } from '../data_layer/models/work_performance/WorkPerformance';
import { CartService } from '../data_layer/service/CartService';
import type { PageRoute, RouteSettings } from './common/navigation/Navigator';
import { lazyScreen, pageRoute } from './common/navigation/lazyScreen';
import type { RouteName } from './common/navigation/RouteArgs';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { ItemModuleBO } from './scoped-model/ItemModuleBO';
import { ModuleMenuBO } from './scoped-model/ModuleMenuBO';
import { OperatorBookBO } from './scoped-model/OperatorBookBO';
import { UserProfileBO } from './scoped-model/UserProfileBO';
import { NoConnectionPage } from './pages/NoConnectionPage';
import type { NotificationPageProps } from './pages/NotificationPage';
import { exposeForTests } from './common/testHooks';

const MyHomePage = lazyScreen(() => import('./pages/MyHomePage'));
const OrderOk = lazyScreen(() => import('./pages/OrderOk'));
const PaymentOk = lazyScreen(() => import('./pages/PaymentOk'));
// The notifications screen is opened from a home page, or from a push message
// that a home page's start set up, so it comes with the home page's code.
const NotificationPage = lazyScreen<NotificationPageProps>(() => import('./pages/MyHomePage').then((m) => ({ default: m.NotificationPage })));
const CartPage = lazyScreen(() => import('./pages/CartPage'));
const AddRemoveCart = lazyScreen(() => import('./pages/AddRemoveCart'));
const LoginPage = lazyScreen(() => import('./pages/LoginPage'));
const UserProfilePage = lazyScreen(() => import('./pages/UserProfilePage'));
const RegisterSuccessPage = lazyScreen(() => import('./pages/RegisterSuccessPage'));
const ModuleMenuPage = lazyScreen(() => import('./pages/ModuleMenuPage'));
// The general form with its payment button.
const OrderItemCreatePage = lazyScreen(() => import('./pages/GeneralOrderPage'));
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

function expectList(value: unknown, route: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${route} needs a list argument`);
  return value;
}

/** Wraps one screen object, made once, in a page route. */
export function _buildRoute(settings: RouteSettings, screen: ReactNode): PageRoute {
  return pageRoute(screen, settings);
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

type Make = (settings: RouteSettings, args: unknown) => PageRoute;

// One entry per name of the route map, so the map and the table cannot drift.
const table: Record<RouteName, Make> = {
  '/finalizeOrder': (settings) => selectCustomRoute(settings),
  '/orderOk': (settings, args) => _buildRoute(settings, <OrderOk amount={expectText(args, '/orderOk')} />),
  '/paymentOk': (settings, args) => _buildRoute(settings, <PaymentOk amount={expectText(args, '/paymentOk')} />),
  '/noConnection': (settings) => _buildRoute(settings, <NoConnectionPage />),
  '/notification': (settings, args) => _buildRoute(settings, <NotificationPage notifications={expectList(args, '/notification')} />),
  '/cart': (settings, args) => _buildRoute(settings, <CartPage eatMenu={expect(args, EatMenu, '/cart')} />),
  '/addRemoveCart': (settings, args) => {
    const bo = expect(args, ItemModuleBO, '/addRemoveCart');
    return _buildRoute(settings, <AddRemoveCart itemModule={bo.itemModule} eatMenu={bo.eatMenu} />);
  },
  '/login': (settings, args) => _buildRoute(settings, <LoginPage eatMenu={expect(args, EatMenuBO, '/login').eatMenu} />),
  '/profile': (settings, args) => {
    const bo = expect(args, UserProfileBO, '/profile');
    return _buildRoute(settings, <UserProfilePage user={bo.user} eatMenu={bo.eatMenu} />);
  },
  '/home': (settings, args) => {
    const bo = expect(args, EatMenuBO, '/home');
    return _buildRoute(settings, <MyHomePage feature={bo.feature} eatMenu={bo.eatMenu} />);
  },
  '/booking': (settings, args) => {
    const bo = expect(args, OperatorBookBO, '/booking');
    return _buildRoute(settings, <MyHomePage feature="APPOINTMENTS" eatMenu={bo.eatMenu} workPerformance={bo.workPerformance} />);
  },
  '/registerOK': (settings, args) => {
    const bo = expect(args, UserProfileBO, '/registerOK');
    return _buildRoute(settings, <RegisterSuccessPage user={bo.user} eatMenu={bo.eatMenu} />);
  },
  '/module': (settings, args) => {
    const bo = expect(args, ModuleMenuBO, '/module');
    const section = expect(bo.moduleMenu, ModuleMenu, '/module');
    if (bo.countChilds > 0) {
      return _buildRoute(settings, <MyHomePage feature="explore" eatMenu={bo.eatMenu} parent={section} />);
    }
    return _buildRoute(settings, <ModuleMenuPage moduleMenu={section} eatMenu={bo.eatMenu} />);
  },
};

/** The route generator: a new screen for a route name and its argument, or none. */
export function _getRoute(settings: RouteSettings): PageRoute | null {
  // Exact, case-sensitive names; nothing inherited answers.
  const name = settings.name;
  if (name === undefined || !Object.hasOwn(table, name)) return null;
  return table[name as RouteName](settings, settings.arguments);
}

// End-to-end tests make route arguments in the page, from the app's own classes.
try {
  exposeForTests('routeArguments', { EatMenu, EatMenuBO, ItemModule, ItemModuleBO, ModuleMenu, ModuleMenuBO, WorkPerformance, OperatorBookBO });
  // End-to-end flows that start at the cart or the order form fill it here.
  exposeForTests('cart', () => CartService.getInstance());
} catch {
  // Bad build settings: the start-up reports them.
}
