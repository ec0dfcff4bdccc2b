import type { Page } from '@playwright/test';
import { expect } from './support';
import { topRoute } from './pushRoute';

// The customer's way to the account and the tabs: the top home page's menu
// button, then an entry of its drawer.

export const MARIO = { email: 'mario.rossi@example.com', password: 'demo1234' };

/** The drawer that is open now. */
export const drawer = (page: Page) => page.locator('ion-menu.show-menu');

/** Opens the top home page's drawer. */
export async function openDrawer(page: Page): Promise<void> {
  await topRoute(page).getByTestId('home-page').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/** Taps a drawer entry ("Esplora", "Prenota", "Appuntamenti", "Accedi", "Esci"), opening the drawer first if it is closed. */
export async function tapDrawer(page: Page, entry: string): Promise<void> {
  if (!(await drawer(page).isVisible())) await openDrawer(page);
  await drawer(page).getByText(entry, { exact: true }).click();
}

/** Fills the login screen's "Accedi" tab and taps "LOGIN". */
export async function fillSignIn(page: Page, who: { email: string; password: string }): Promise<void> {
  const login = page.getByTestId('login-page');
  await login.getByLabel('Email Address').fill(who.email);
  await login.getByLabel('Password').first().fill(who.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

/** From a home page: the drawer's "Accedi", sign in, and back on the home page. */
export async function signInFromDrawer(page: Page, who = MARIO): Promise<void> {
  await tapDrawer(page, 'Accedi');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await fillSignIn(page, who);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
}

/** The drawer's "Esci": signed out on a new home page, whose drawer offers "Accedi" again. */
export async function signOutFromDrawer(page: Page): Promise<void> {
  await tapDrawer(page, 'Esci');
  await expect(topRoute(page).getByTestId('home-page')).toHaveAttribute('data-feature', 'explore');
  await openDrawer(page);
  await expect(drawer(page).getByText('Accedi', { exact: true })).toBeVisible();
  await expect(drawer(page).getByText('Esci', { exact: true })).toHaveCount(0);
}
