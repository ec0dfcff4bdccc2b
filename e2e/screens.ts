import type { Page } from '@playwright/test';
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
  { route: '/orderOk', kind: 'amount', ready: '[data-screen="OrderOk"]' },
  { route: '/paymentOk', kind: 'amount', ready: '[data-screen="PaymentOk"]' },
  { route: '/notification', kind: 'messages', ready: '[data-screen="NotificationPage"]' },
  { route: '/cart', kind: 'eatMenu', ready: '[data-screen="CartPage"]' },
  { route: '/addRemoveCart', kind: 'item', ready: '[data-screen="AddRemoveCart"]' },
  { route: '/login', kind: 'login', ready: '[data-testid="login-page"]' },
  { route: '/profile', kind: 'profile', ready: '[data-testid="profile-page"]' },
  { route: '/registerOK', kind: 'registered', ready: '[data-testid="register-success-page"]' },
  { route: '/noConnection', kind: 'none', ready: '.orvex-no-connection' },
];

export interface UnnamedScreen {
  name: string;
  /** Reaches the screen from the first home page as a customer does. */
  open(page: Page): Promise<void>;
  /** Shown once the screen has rendered. */
  ready: string;
}

const last = (page: Page) => page.locator('.orvex-route').last();

async function openBreadPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pane e dolci' }).click();
  await last(page).getByRole('button', { name: 'Pane', exact: true }).click();
  await last(page).getByRole('article', { name: 'Pane casereccio' }).click();
}

// The screens pushed without a route name.
export const UNNAMED_SCREENS: UnnamedScreen[] = [
  { name: 'the item page', open: openBreadPage, ready: '[data-screen="ItemModuleView"]' },
  {
    name: 'the image viewer',
    open: async (page) => {
      await openBreadPage(page);
      await last(page).getByRole('group', { name: '1 / 4' }).getByRole('button').click();
    },
    ready: '[data-screen="ShowImage"]',
  },
  {
    name: 'the item search',
    open: async (page) => {
      await page.getByRole('button', { name: 'Cerca' }).click();
      await last(page).getByRole('searchbox').fill('pan');
      await last(page).getByRole('listitem').first().waitFor();
    },
    ready: '.orvex-item-search',
  },
];

