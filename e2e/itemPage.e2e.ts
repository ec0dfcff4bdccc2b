/*
 * Follows an item through the app: from its section's card to the item page with its gallery,
 * viewer and sheet, and from the search to the cart screen. `openItem` builds on `openSection`,
 * and both work on `top`, the last route in the document. Pictures are checked on two sides, by
 * what the page shows and by the requests the backend has recorded. Gestures go through `drag`
 * with absolute coordinates, so each group of tests fixes its own screen size.
 */
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';

/**
 * A locator is looked up again at each use. A saved `top(page)` therefore means whichever route is
 * last at that moment, not the one that was last when it was saved: after a push it points into
 * the new page.
 */
const top = (page: Page) => page.locator('.orvex-route').last();
/**
 * Counts the requests recorded so far. Matching the end of the path relies on `r.path` holding no
 * query, as the picture's address carries `?connection=`.
 */
const imageRequests = async (name: string) => (await backend.requests()).filter((r) => r.path.endsWith(`files/demo/catalogue/${name}.svg`)).length;

async function openSection(page: Page, root: string, child: string | null): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: root }).click();
  // `exact` matters: a plain "Pane" would match "Pane e dolci" as well. A null `child` is for a
  // section that lists its items directly, such as "Servizi".
  if (child) await top(page).getByRole('button', { name: child, exact: true }).click();
}

async function openItem(page: Page, name: string, root = 'Pane e dolci', child: string | null = 'Pane'): Promise<void> {
  await openSection(page, root, child);
  await top(page).getByRole('article', { name }).click();
  // Returns only when the item page is up, so callers can use `top(page)` for it straight away.
  await expect(top(page).locator('[data-screen="ItemModuleView"]')).toBeVisible();
}

/** Drags with the mouse from one point to another in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer travels in equal parts, so the page sees a movement and not one jump. From x 320
  // to 60 in 12 steps each move is about 21.7 to the left, and the last one lands exactly on `to`.
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

test.describe('the item page', () => {
  // The drags below use fixed points, such as y 200 for the gallery and y 600 for the sheet, which
  // suit this size.
  test.use({ viewport: { width: 390, height: 844 } });

  test('"Pane casereccio": the button slides in, adds a unit, the pages swipe, a tap opens the viewer and back returns to the same page', async ({ page }) => {
    await openItem(page, 'Pane casereccio');
    const item = top(page);
    const add = item.getByRole('button', { name: 'Aggiungi' });
    await expect(add).toBeVisible();
    // An element beyond the edge of the screen still counts as visible; only this check shows that
    // the button has slid in.
    await expect(add).toBeInViewport();
    const cart = item.getByRole('button', { name: 'Carrello' });
    await add.click();
    await expect(cart).toContainText('1');
    await expect(add.getByRole('img', { name: '+1' })).toBeVisible();

    const dots = item.getByRole('tab');
    await expect(dots).toHaveCount(4);
    await expect(item.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', '1');
    // The cover and its neighbour only.
    await expect.poll(() => imageRequests('pane-casereccio')).toBeGreaterThan(0);
    expect(await imageRequests('pane-fetta')).toBe(0);
    expect(await imageRequests('pane-forno')).toBe(0);

    await drag(page, { x: 320, y: 200 }, { x: 60, y: 200 });
    await expect(item.getByRole('tab', { selected: true })).toHaveAttribute('aria-label', '2');
    const white = await dots.nth(1).evaluate((d) => getComputedStyle(d).backgroundColor);
    expect(white).toBe('rgb(255, 255, 255)');
    expect(await dots.nth(0).evaluate((d) => getComputedStyle(d).backgroundColor)).not.toBe(white);
    // Pictures load one page ahead: at page 1 "pane-fetta" was not asked for, at page 2 it is,
    // while "pane-forno" still waits.
    await expect.poll(() => imageRequests('pane-fetta')).toBe(1);
    expect(await imageRequests('pane-forno')).toBe(0);

    await item.getByRole('group', { name: '2 / 4' }).getByRole('button').click();
    const viewer = top(page).locator('[data-screen="ShowImage"]');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText('Pane casereccio')).toBeVisible();
    const shown = viewer.getByRole('img', { name: 'Pane casereccio' });
    await expect(shown).toHaveAttribute('src', /pane-casereccio\.svg\?connection=\w+$/);
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    // The gallery is expected to have kept its second page while the viewer lay over it.
    await expect(top(page).getByRole('tab', { selected: true })).toHaveAttribute('aria-label', '2');
  });

  test('the viewer keeps the picture in the view: centred while smaller, covering it once larger, however far it is dragged', async ({ page }) => {
    await openItem(page, 'Pane casereccio');
    await top(page).getByRole('group', { name: '1 / 4' }).getByRole('button').click();
    const viewer = top(page).locator('[data-screen="ShowImage"]');
    const shown = viewer.getByRole('img', { name: 'Pane casereccio' });
    const view = (await viewer.locator('.orvex-show-image-view').boundingBox())!;
    await expect(shown).toBeVisible();
    // Measured anew at each call, because the picture moves and grows during the test.
    const box = async () => (await shown.boundingBox())!;
    // The opening scale is under the fitting one: the whole picture shows, centred.
    await expect.poll(async () => (await box()).width).toBeLessThan(view.width);
    const centre = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
    // Each target is far outside the 390 wide view, so the drag tries to pull the picture well
    // past its limits, towards three different corners.
    const throws = [
      { x: -900, y: -700 },
      { x: 900, y: 700 },
      { x: -900, y: 700 },
    ];
    for (const to of throws) {
      await drag(page, centre, to);
      const b = await box();
      // With 0 digits `toBeCloseTo` allows a difference below half a pixel.
      expect(b.x + b.width / 2).toBeCloseTo(centre.x, 0);
      expect(b.y + b.height / 2).toBeCloseTo(centre.y, 0);
    }

    // Zoomed in as far as it goes, the picture still covers the whole view.
    await page.mouse.move(centre.x, centre.y);
    // The wheel acts on what lies under the pointer, hence the move to the centre first. Twenty
    // turns are meant to run into the upper limit of the zoom.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await box()).height).toBeGreaterThan(view.height);
    for (const to of throws) {
      await drag(page, centre, to);
      const b = await box();
      // Each edge of the picture must lie on or beyond the same edge of the view, give or take
      // half a pixel. For a view from 0 to 390 the left edge is at most 0.5 and the right edge at
      // least 389.5.
      expect(b.x).toBeLessThanOrEqual(view.x + 0.5);
      expect(b.y).toBeLessThanOrEqual(view.y + 0.5);
      expect(b.x + b.width).toBeGreaterThanOrEqual(view.x + view.width - 0.5);
      expect(b.y + b.height).toBeGreaterThanOrEqual(view.y + view.height - 0.5);
    }
  });

  test('the card\'s round picture flies into the gallery in 300 ms, its centre along a circular arc', async ({ page }) => {
    await openSection(page, 'Pane e dolci', 'Pane');
    const card = top(page).getByRole('article', { name: 'Pane casereccio' });
    // Taken before the tap: this is where the flight has to start.
    const picture = (await card.locator('[data-flight]').boundingBox())!;
    // Frame by frame, where the flying copy stands while there is one.
    await page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can read it; opening the item does not reload
      // the page.
      const w = window as unknown as { flight: { ms: number; left: number; top: number; width: number; height: number }[] };
      w.flight = [];
      const frame = () => {
        const copy = document.querySelector('.orvex-flight');
        if (copy) {
          const r = copy.getBoundingClientRect();
          w.flight.push({ ms: performance.now(), left: r.left, top: r.top, width: r.width, height: r.height });
        }
        // Asks for the next frame even when there is no copy, since the recording starts before
        // the tap and the flight comes later.
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await card.click();
    const gallery = top(page).locator('.orvex-gallery');
    await expect(gallery).toBeVisible();
    // The samples are read only once the copy is gone, so the list holds the whole flight.
    await expect(page.locator('.orvex-flight')).toHaveCount(0);
    const frames = await page.evaluate(() => (window as unknown as { flight: { ms: number; left: number; top: number; width: number; height: number }[] }).flight);
    const end = (await gallery.boundingBox())!;
    // At 60 frames a second 300 ms gives about 18 samples; the low floor leaves room for a slow
    // machine.
    expect(frames.length).toBeGreaterThan(5);
    const first = frames[0];
    const last = frames.at(-1)!;
    // The end gets more slack than the start because the last sample is taken before the copy is
    // removed and may fall short of its goal.
    for (const [got, want, slack] of [
      [first, picture, 3],
      [last, { left: end.x, top: end.y, width: end.width, height: end.height }, 10],
    ] as const) {
      // Playwright's box names its corner `x` and `y`, the recorded frames `left` and `top`; the
      // `in` test picks whichever `want` has.
      expect(Math.abs(got.left - ('x' in want ? want.x : want.left))).toBeLessThan(slack);
      expect(Math.abs(got.top - ('y' in want ? want.y : want.top))).toBeLessThan(slack);
      expect(Math.abs(got.width - want.width)).toBeLessThan(slack);
      expect(Math.abs(got.height - want.height)).toBeLessThan(slack);
    }
    const lasted = last.ms - first.ms;
    // The time runs from first to last sample, not from tap to end, so the bounds lie loosely
    // around 300 ms.
    expect(lasted).toBeGreaterThan(200);
    expect(lasted).toBeLessThan(700);

    // The centres lie on the circle through the first, a middle and the last one, off the straight line.
    const centres = frames.map((f) => ({ x: f.left + f.width / 2, y: f.top + f.height / 2 }));
    const [a, m, b] = [centres[0], centres[Math.floor(centres.length / 2)], centres.at(-1)!];
    // Centre of the circle through three points. For a (0,0), m (1,1) and b (2,0), `d` is 2 * (0 +
    // 0 - 2) = -4, `cx` is -4 / -4 = 1 and `cy` is 0, which makes the radius 1. Three points on
    // one line give `d` = 0, so the centre is not finite and the comparison below fails.
    const d = 2 * (a.x * (m.y - b.y) + m.x * (b.y - a.y) + b.x * (a.y - m.y));
    const sq = (p: { x: number; y: number }) => p.x * p.x + p.y * p.y;
    const cx = (sq(a) * (m.y - b.y) + sq(m) * (b.y - a.y) + sq(b) * (a.y - m.y)) / d;
    const cy = (sq(a) * (b.x - m.x) + sq(m) * (a.x - b.x) + sq(b) * (m.x - a.x)) / d;
    const radius = Math.hypot(a.x - cx, a.y - cy);
    for (const c of centres) expect(Math.abs(Math.hypot(c.x - cx, c.y - cy) - radius)).toBeLessThan(2);
    // Distance of the middle point from the straight line between the ends: the cross product
    // divided by the line's length. The points (0,0), (1,1) and (2,0) give 2 / 2 = 1. It is needed
    // because an almost straight path also fits a circle, just a very large one.
    const bend = Math.abs((b.x - a.x) * (a.y - m.y) - (a.x - m.x) * (b.y - a.y)) / Math.hypot(b.x - a.x, b.y - a.y);
    expect(bend).toBeGreaterThan(10);
  });

  test('"Focaccia", with no photos: the cover alone, under one white dot in sight', async ({ page }) => {
    await openItem(page, 'Focaccia');
    const item = top(page);
    await expect(item.getByRole('group', { name: '1 / 1' })).toBeVisible();
    const dot = item.getByRole('tab');
    await expect(dot).toHaveCount(1);
    await expect(dot).toBeVisible();
    const gallery = (await item.locator('.orvex-gallery').boundingBox())!;
    const b = (await dot.boundingBox())!;
    expect([b.width, b.height]).toEqual([6, 6]);
    expect(b.x + b.width / 2).toBeCloseTo(gallery.x + gallery.width / 2, 0);
    expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  test('a raised sheet: back lowers it, back again leaves the page', async ({ page }) => {
    await openItem(page, 'Pane casereccio');
    const sheet = top(page).getByRole('region', { name: 'Pane casereccio' });
    // Compared as text, so the three decimals count. The sheet rests at half height and the upward
    // drag of 400 takes it to full.
    await expect(sheet).toHaveAttribute('data-value', '0.500');
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 200 });
    await expect(sheet).toHaveAttribute('data-value', '1.000');
    await page.goBack();
    await expect(sheet).toHaveAttribute('data-value', '0.500');
    // The first back is used up by the sheet; the item page must still be there for the second
    // one.
    await expect(page.locator('[data-screen="ItemModuleView"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-screen="ItemModuleView"]')).toHaveCount(0);
    await expect(top(page).getByRole('heading', { level: 1, name: 'Pane' })).toBeVisible();
  });

  test('"Consulenza erboristica": "Prenota" opens the booking tab, and back skips the item page', async ({ page }) => {
    await openItem(page, 'Consulenza erboristica', 'Servizi', null);
    const prenota = top(page).getByRole('button', { name: 'Prenota' });
    await expect(prenota).toBeInViewport();
    await prenota.click();
    await expect(top(page)).toHaveAttribute('data-route', '/booking');
    await expect(top(page).getByTestId('home-page')).toHaveAttribute('data-feature', 'APPOINTMENTS');
    await page.goBack();
    // The booking tab has taken the item page's place in the history, so a single back lands on
    // the section.
    await expect(page.locator('[data-screen="ItemModuleView"]')).toHaveCount(0);
    await expect(top(page).getByRole('heading', { level: 1, name: 'Servizi' })).toBeVisible();
  });
});

test.describe('the item search', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"pan", a row, plus twice, back to the search, back to an unchanged home', async ({ page }) => {
    await page.goto('/');
    const home = page.getByTestId('home-page');
    await expect(home.getByRole('button', { name: 'Pane e dolci' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerca' }).click();
    const search = top(page);
    await search.getByRole('searchbox').fill('pa');
    await expect(search.getByText('Digitare almeno tre caratteri per effettuare la ricerca.')).toBeVisible();
    await search.getByRole('searchbox').fill('pan');
    const row = search.getByRole('button', { name: /Pane casereccio/ });
    await expect(row).toContainText('€ 4.50');
    await expect(row).toContainText('in Pane');
    await row.click();

    const screen = top(page).locator('[data-screen="AddRemoveCart"]');
    await expect(screen.getByText('Pane casereccio')).toBeVisible();
    await screen.getByRole('button', { name: 'Aggiungi' }).click();
    await screen.getByRole('button', { name: 'Aggiungi' }).click();
    await expect(screen.getByRole('status')).toHaveText('2');
    // Two units at 4.50 make 9. `getByText` accepts a part of the text, so "€ 9.00" would match
    // too.
    await expect(screen.getByText('€ 9.0')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Carrello' })).toContainText('2');

    await page.goBack();
    await expect(top(page).getByRole('button', { name: /Pane casereccio/ })).toBeVisible();
    await top(page).getByRole('button', { name: 'Indietro' }).click();
    // One route left means that neither the search nor the cart screen stayed behind on the stack.
    await expect(page.locator('.orvex-route')).toHaveCount(1);
    await expect(home.getByRole('button', { name: 'Pane e dolci' })).toBeVisible();
  });

  test('a dropped answer empties the body; the next letter tries again', async ({ page }) => {
    await backend.fault({ path: 'itemModules/filter', drop: 'before', times: 1 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Cerca' }).click();
    const search = top(page);
    await search.getByRole('searchbox').fill('pan');
    // Waits until the backend has seen the request that gets dropped; before that, the absences
    // below would prove nothing about the failure.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path.endsWith('itemModules/filter')).length).toBe(1);
    await expect(search.getByRole('progressbar')).toHaveCount(0);
    await expect(search.getByRole('listitem')).toHaveCount(0);
    await expect(search.getByText('Digitare almeno tre caratteri per effettuare la ricerca.')).toHaveCount(0);
    // A failure must not read as a search without results, which has this text of its own.
    await expect(search.getByText('Nessun articolo trovato.')).toHaveCount(0);
    // Adds to the text already there, making "pane". The fault was good for one request, so this
    // one is answered.
    await search.getByRole('searchbox').press('e');
    await expect(search.getByRole('button', { name: /Pane casereccio/ })).toBeVisible();
  });
});
