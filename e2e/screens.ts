import type { Kind } from './pushRoute';

export interface Screen {
  /** The named route that opens it. */
  route: string;
  /** The argument it is opened with (see `push`). */
  kind: Kind;
  /** Shown once the screen has rendered, inside its route. */
  ready: string;
}

// Every screen the app has, as a customer reaches it through its route. A new
// screen adds its line here, and the checks over all screens pick it up.
export const SCREENS: Screen[] = [
  { route: '/home', kind: 'calendar', ready: '[data-testid="home-page"]' },
  { route: '/booking', kind: 'booking', ready: '[data-testid="home-page"]' },
  { route: '/module', kind: 'sectionWithChildren', ready: '[data-testid="home-page"]' },
  { route: '/module', kind: 'section', ready: '.orvex-module-menu-page' },
  { route: '/finalizeOrder', kind: 'eatMenu', ready: '[data-screen="OrderItemCreatePage"]' },
  { route: '/finalizeOrder', kind: 'corvane', ready: '[data-screen="CorvaneOrderItemCreatePage"]' },
  { route: '/finalizeOrder', kind: 'melvary', ready: '[data-screen="MelvaryOrderItemCreatePage"]' },
  { route: '/orderOk', kind: 'none', ready: '[data-screen="OrderOk"]' },
  { route: '/paymentOk', kind: 'amount', ready: '[data-screen="PaymentOk"]' },
  { route: '/notification', kind: 'messages', ready: '[data-screen="NotificationPage"]' },
  { route: '/cart', kind: 'eatMenu', ready: '[data-screen="CartPage"]' },
  { route: '/addRemoveCart', kind: 'item', ready: '[data-screen="AddRemoveCart"]' },
  { route: '/login', kind: 'login', ready: '[data-testid="login-page"]' },
  { route: '/profile', kind: 'profile', ready: '[data-testid="profile-page"]' },
  { route: '/registerOK', kind: 'registered', ready: '[data-testid="register-success-page"]' },
  { route: '/noConnection', kind: 'none', ready: '.orvex-no-connection' },
];
