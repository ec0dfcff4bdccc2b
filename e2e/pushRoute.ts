/*
 * Gives the tests their way into the running app: loading the home page, pushing a route directly
 * with a suitable argument, and finding the route on top. The arguments are built inside the page
 * through window.orvexTest, because class instances cannot be passed from the test process.
 * openHome has to come before push, which takes the eat menu from the arguments of the first
 * route.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './support';

// The sector link ids of the build: the environment, else the demo's .env.demo.
export function setting(key: string): string {
  const fromEnv = process.env[key];
  // An empty variable is falsy, so it falls through to the file just like an unset one.
  if (fromEnv) return fromEnv;
  // The m flag makes ^ and $ match at each line, so the first line starting with the key wins. The
  // value is trimmed but quotes stay in it. The path is relative to the working directory.
  const line = readFileSync('.env.demo', 'utf8').match(new RegExp(`^${key}=(.*)$`, 'm'));
  if (!line) throw new Error(`${key} is not in .env.demo`);
  return line[1].trim();
}

/**
 * Each name selects a branch of the switch in push. A name added here without a branch there would
 * push its route with an undefined argument.
 */
export type Kind =
  | 'none'
  | 'eatMenu'
  | 'amount'
  | 'messages'
  | 'item'
  | 'login'
  | 'profile'
  | 'calendar'
  | 'booking'
  | 'section'
  | 'sectionWithChildren'
  | 'corvane'
  | 'melvary'
  | 'registered';

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Pushes a route from inside the page with an argument made of the app's own
 * classes and the eat menu the start-up loaded; keeps the argument and its
 * parts on window for the checks.
 */
export async function push(page: Page, name: string, kind: Kind, extra: { corvane?: string; melvary?: string; imagePath?: string } = {}) {
  // The callback is serialised and run in the page, so it cannot reach variables of this module;
  // what it needs comes in through its parameter.
  await page.evaluate(
    ({ name, kind, extra }) => {
      type Ctor = { new (...args: unknown[]): Record<string, unknown>; fromJson(json: unknown): Record<string, unknown> };
      const w = window as unknown as {
        orvexTest: {
          navigator: { pushNamed(n: string, a?: unknown): Promise<unknown>; routes(): { settings: { arguments?: unknown } }[] };
          routeArguments: Record<string, Ctor>;
          UserProfileBO: Ctor;
          AuthService: { instance: { currentUser(): Record<string, unknown> } };
        };
        pushed: Record<string, unknown>;
      };
      const t = w.orvexTest;
      const A = t.routeArguments;
      const eatMenu = (t.navigator.routes()[0].settings.arguments as { eatMenu: unknown }).eatMenu;
      const parts: Record<string, unknown> = { eatMenu };
      let arg: unknown;
      switch (kind) {
        case 'none':
          break;
        case 'eatMenu':
          arg = eatMenu;
          break;
        case 'corvane':
        case 'melvary':
          // The demo backend's sector businesses: 2 and 3.
          parts.eatMenu = arg = A.EatMenu.fromJson({ id: kind === 'corvane' ? 2 : 3, name: 'Settore', linkId: extra[kind] });
          break;
        case 'amount':
          arg = '12,50';
          break;
        case 'messages':
          parts.notifications = arg = [{ data: { title: 'Ciao', body: 'Benvenuto' }, date: 1 }];
          break;
        case 'item':
          parts.itemModule = A.ItemModule.fromJson({ id: 11, name: 'Torta della casa' });
          arg = new A.ItemModuleBO(parts.itemModule, eatMenu);
          break;
        case 'login':
          arg = new A.EatMenuBO(undefined, eatMenu);
          break;
        case 'profile':
          parts.user = t.AuthService.instance.currentUser();
          arg = new t.UserProfileBO(parts.user, eatMenu);
          break;
        case 'registered':
          parts.user = { displayName: 'Anna Verdi', email: 'anna.verdi@example.com', isLoggedIn: false, data: {} };
          arg = new t.UserProfileBO(parts.user, eatMenu);
          break;
        case 'calendar':
          arg = new A.EatMenuBO('CALENDAR', eatMenu);
          break;
        case 'booking':
          parts.workPerformance = A.WorkPerformance.fromJson({ id: 12, name: 'Taglio', slotCount: 2 });
          arg = new A.OperatorBookBO(parts.workPerformance, eatMenu);
          break;
        case 'section':
        case 'sectionWithChildren': {
          const section = A.ModuleMenu.fromJson({ id: 12, name: 'Dolci', headImagePath: extra.imagePath });
          const bo = new A.ModuleMenuBO(eatMenu);
          bo.moduleMenu = section;
          // The two section kinds differ only in this count: 0 children or 2.
          bo.countChilds = kind === 'section' ? 0 : 2;
          parts.moduleMenu = parts.parent = section;
          arg = bo;
          break;
        }
      }
      // Stored before the push, and holding the same objects the route receives, so checks can
      // compare by identity.
      w.pushed = { arg, parts };
      // Not awaited, and a rejection is swallowed, so a push that fails shows only in the caller's
      // next assertion.
      void t.navigator.pushNamed(name, arg).catch(() => undefined);
    },
    { name, kind, extra },
  );
}

/**
 * The locator is resolved anew on each use, so one kept in a variable points to whatever route is
 * last in the DOM at that moment. Wait for the new screen before acting on it.
 */
export const topRoute = (page: Page) => page.locator('.orvex-route').last();
