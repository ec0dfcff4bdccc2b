/*
 * Walks the catalogue from the sections down to the items of one section and back, in a browser
 * against the demo backend. openPane does the way down for all tests, and top picks the page that
 * is being looked at from the stack of routes. The tests then check what is shown together with
 * the backend's request log, since much of the point is what must not be asked again. Faults are
 * set before openPane, which triggers the requests they hit.
 */
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';

/**
 * Covered pages stay in the document, so searches have to be limited to the last route or they
 * would find buttons underneath.
 */
const top = (page: Page) => page.locator('.orvex-route').last();
/**
 * The leading slash and the case matter: a path ending in "/subItemModules" is not counted.
 */
const itemRequests = async () => (await backend.requests()).filter((r) => r.path.endsWith('/itemModules'));

async function openPane(page: Page, band = true): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pane e dolci' }).click();
  // "Dolci" shows that the second page has arrived; only then does top mean that page.
  await expect(top(page).getByRole('button', { name: 'Dolci' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Pane', exact: true }).click();
  // With a failing item list the heading is not waited for, so those tests pass false and check
  // the error instead.
  if (band) await expect(top(page).getByRole('heading', { level: 1, name: 'Pane' })).toBeVisible();
}

test.describe('catalogue browsing', () => {
  test('from the sections to "Pane": sub-items, prices, add and "Annulla", back and reopen without a new item request', async ({ page }) => {
    await openPane(page);
    // This stands for whichever route is last, not for this page: after a back it points at the
    // page below.
    const pane = top(page);
    await expect(pane.getByRole('article', { name: 'Pane casereccio' })).toContainText('Lievito madre');
    await expect(pane.getByRole('article', { name: 'Pane casereccio' })).toContainText('4,50 kg');
    await expect(pane.getByRole('article', { name: 'Focaccia' })).toContainText('3.5 pz');
    await expect(pane.getByRole('article', { name: 'Grissini' })).toContainText('2');

    const cart = pane.getByRole('button', { name: 'Carrello' });
    await pane.getByRole('button', { name: 'Aggiungi Focaccia' }).click();
    await expect(cart).toContainText('1');
    const toast = page.locator('ion-toast');
    await expect(toast.getByText('Elemento aggiunto!')).toBeVisible();
    await toast.getByRole('button', { name: 'Annulla' }).click();
    await expect(cart).not.toContainText('1');
    // Home, section and items: "Annulla" must take back the item without closing a page.
    await expect(page.locator('.orvex-route')).toHaveCount(3);

    expect(await itemRequests()).toHaveLength(1);
    await pane.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.locator('.orvex-route')).toHaveCount(2);
    await top(page).getByRole('button', { name: 'Pane', exact: true }).click();
    await expect(top(page).getByRole('article', { name: 'Pane casereccio' })).toContainText('Lievito madre');
    // Still one after reopening, so the list came from what the app had kept.
    expect(await itemRequests()).toHaveLength(1);
  });

  test('"Elemento aggiunto!" is in sight for its second, and a back as soon as it leaves closes the section', async ({ page }) => {
    await openPane(page);
    await expect(page.locator('.orvex-route')).toHaveCount(3);
    await top(page).getByRole('button', { name: 'Aggiungi Focaccia' }).click();
    // In the page, frame by frame: when the bar starts to show, and when it starts to leave.
    const shown = await page.evaluate(
      () =>
        new Promise<{ appeared: number; leaving: number }>((resolve) => {
          let appeared = 0;
          let full = false;
          const frame = () => {
            // The bar sits in the toast's shadow root. While there is no toast, the opacity counts
            // as 0.
            const bar = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
            const opacity = bar ? Number(getComputedStyle(bar).opacity) : 0;
            const now = performance.now();
            if (opacity > 0 && !appeared) appeared = now;
            // Needed to tell the way in from the way out: both pass through opacities under 0.99,
            // and without this flag the first frame would already resolve as leaving.
            if (opacity >= 0.99) full = true;
            if (full && opacity < 0.99) resolve({ appeared, leaving: now });
            else requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    await page.goBack();
    await expect(page.locator('.orvex-route')).toHaveCount(2);
    const inSight = shown.leaving - shown.appeared;
    // Measured from the first visible frame, so the fade-in is included; the range leaves room for
    // it and for late frames around the one second.
    expect(inSight).toBeGreaterThan(950);
    expect(inSight).toBeLessThan(1350);
  });

  test('"en" renames the band and the sub-items, and the root list comes back in English', async ({ page }) => {
    await openPane(page);
    const pane = top(page);
    await pane.getByRole('group', { name: 'Lingua' }).getByRole('button', { name: 'it' }).click();
    await pane.getByRole('group', { name: 'Lingua' }).getByRole('button', { name: 'en' }).click();
    await expect(pane.getByRole('heading', { level: 1, name: 'Bread' })).toBeVisible();
    await expect(pane.getByRole('article', { name: 'Pane casereccio' })).toContainText('Sourdough');
    await pane.getByRole('button', { name: 'Indietro' }).click();
    // The child list is not asked again; its card shows the section object the page renamed.
    await expect(top(page).getByRole('button', { name: 'Bread', exact: true })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Dolci' })).toBeVisible();
    expect((await backend.requests()).filter((r) => r.path.endsWith('/childs'))).toHaveLength(1);
    await top(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('button', { name: 'Bread and cakes' })).toBeVisible();
    const roots = (await backend.requests()).filter((r) => r.path.endsWith('eatMenus/1/moduleMenus'));
    // The root list is asked once at the start and once more on the way back, the second time in
    // the new language.
    expect(roots.map((r) => new URLSearchParams(r.query).get('lang'))).toEqual(['it', 'en']);
  });

  // A server error and a lost connection end in the same text; only an answer that arrives but
  // cannot be parsed gets its own.
  for (const [what, fault, text] of [
    ['a 500', { status: 500, body: '{}' }, 'Error: Exception: Failed to load post'],
    ['a malformed body', { status: 200, body: '{"_embedded": ' }, 'Error: JsonReadError: The answer could not be read as JSON'],
    ['a dropped connection', { drop: 'before' as const }, 'Error: Exception: Failed to load post'],
  ] as const) {
    test(`an item list failing with ${what} shows the error text, and back works`, async ({ page }) => {
      await backend.fault({ path: 'moduleMenus/11/itemModules', times: 1, ...fault });
      await openPane(page, false);
      await expect(top(page).getByRole('alert')).toHaveText(text);
      await top(page).getByRole('button', { name: 'Indietro' }).click();
      await expect(page.locator('.orvex-route')).toHaveCount(2);
      await expect(top(page).getByRole('button', { name: 'Dolci' })).toBeVisible();
    });
  }

  test('a hanging sub-item answer keeps one loading card; the other items show', async ({ page }) => {
    // Item 101 is kept waiting for a minute, so its answer is still out while the checks below
    // run.
    await backend.fault({ path: 'itemModules/101/subItemModules', delayMs: 60_000, times: 1 });
    await openPane(page);
    const pane = top(page);
    await expect(pane.getByRole('article', { name: 'Focaccia' })).toBeVisible();
    await expect(pane.getByRole('article', { name: 'Grissini' })).toBeVisible();
    // An item gets its article only once its sub-items are there; until then the progress bar
    // takes its place.
    await expect(pane.getByRole('article', { name: 'Pane casereccio' })).toHaveCount(0);
    await expect(pane.getByRole('progressbar')).toHaveCount(1);
  });
});
