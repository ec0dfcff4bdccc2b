import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { openHome, push, setting, topRoute } from './pushRoute';
import { SCREENS, UNNAMED_SCREENS } from './screens';

// The build drops toolkit components that no code imports; an element whose
// definition went with them would stay an inert, invisible tag. Every `ion-*`
// element on a screen must upgrade (the toolkit marks it "hydrated").

/** The `ion-*` elements of the page, shadow roots included, that have not upgraded. */
function notUpgraded(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.localName.startsWith('ion-') && !el.classList.contains('hydrated')) found.push(el.localName);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

async function expectAllUpgraded(page: Page): Promise<void> {
  await expect.poll(() => notUpgraded(page), { timeout: 5000 }).toEqual([]);
}

test.describe('every toolkit element upgrades', () => {
  test('the start-up and the first home page, app element included', async ({ page }) => {
    await openHome(page);
    await expectAllUpgraded(page);
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  });

  for (const s of SCREENS) {
    test(`${s.route} (${s.kind})`, async ({ page }) => {
      await openHome(page);
      await push(page, s.route, s.kind, { corvane: setting('VITE_CORVANE_LINK_ID'), melvary: setting('VITE_MELVARY_LINK_ID') });
      await expect(topRoute(page)).toHaveAttribute('data-route', s.route);
      await expect(topRoute(page).locator(s.ready)).toBeVisible();
      await expectAllUpgraded(page);
    });
  }

  for (const s of UNNAMED_SCREENS) {
    test(s.name, async ({ page }) => {
      await openHome(page);
      await s.open(page);
      await expect(topRoute(page).locator(s.ready)).toBeVisible();
      await expectAllUpgraded(page);
    });
  }
});
