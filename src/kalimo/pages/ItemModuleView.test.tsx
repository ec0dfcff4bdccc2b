/*
 * Tests the item page as reached by a tap on its card in the section page, with a fake HTTP client
 * and a fake clock. openItem does the shared setup and leaves the clock at the moment of the tap,
 * so the tests step through animations and delayed cart updates to the millisecond. They cover the
 * button's choice between "Aggiungi" and "Prenota", cart timing, the sheet, both ways back, and
 * the photo gallery. Queries are mostly scoped to the item page, because the section page stays
 * mounted beneath it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { FakeHttpClient, TransportError, fakeResponse, type FakeHandler } from '../../platform/http';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { CartService } from '../../data_layer/service/CartService';
import { deferredAnswer } from '../../test/deferred';
import { demoEatMenu } from '../../test/fixtures/business';
import { renderRoute } from '../../test/renderRoute';
import { ModuleMenuBO } from '../scoped-model/ModuleMenuBO';
import { OperatorBookBO } from '../scoped-model/OperatorBookBO';

type Json = Record<string, unknown>;
/**
 * Wraps a list the way the backend's collection answers come, under _embedded and the collection's
 * own key.
 */
const hal = (key: string, list: unknown[]) => fakeResponse(200, { _embedded: { [key]: list } });
const casereccio = { id: 101, name: 'Pane casereccio', price: '4,50', measureUnit: 'kg', headImagePath: 'https://h/p.svg' };
/**
 * Photos are numbered from 1 in both position and path, so photoList(3) ends with photo-3.svg
 * under id 502.
 */
const photoList = (n: number) => hal('itemModulePhotos', Array.from({ length: n }, (_, i) => ({ id: 500 + i, position: i + 1, imagePath: `https://h/photo-${i + 1}.svg` })));

/**
 * The argument of the "/module" route. Section id 11 has to agree with the moduleMenus/11 path
 * answered in backend.
 */
function arg(eatMenu: EatMenu): ModuleMenuBO {
  const bo = new ModuleMenuBO(eatMenu);
  bo.moduleMenu = ModuleMenu.fromJson({ id: 11, name: 'Pane' });
  return bo;
}

/**
 * What a test may override; anything left out falls back to the defaults in backend.
 */
interface Backend {
  item?: Json;
  photos?: FakeHandler;
  service?: FakeHandler;
  subItems?: string[];
}

/**
 * By default the item has no photos and no sub-items, and the workPerformances lookup answers 404,
 * which makes the page offer "Aggiungi". A test that wants "Prenota" passes a service handler
 * answering 200.
 */
function backend({ item = casereccio, photos = () => photoList(0), service = () => fakeResponse(404, {}), subItems = [] }: Backend = {}) {
  return new FakeHttpClient()
    .on('moduleMenus/11/itemModules', hal('itemModules', [item]))
    .on('/subItemModules', hal('subItemModules', subItems.map((name, i) => ({ id: 900 + i, name }))))
    .on('/itemModulePhotos', photos)
    .on('workPerformances/', service);
}

/**
 * The root of the item page. The section page has a "Carrello" button of its own, so an unscoped
 * query could find two.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen="ItemModuleView"]')!;
// At 0 the sheet is hidden.
const sheet = () => within(page()).getByRole('region', { hidden: true });
/**
 * The sheet's height as a fraction of the screen: 0 is hidden, 0.5 is half height.
 */
const sheetValue = () => Number(sheet().getAttribute('data-value'));
/**
 * Gives null when the button is absent, so one helper serves both presence and absence checks.
 */
const action = (name: 'Aggiungi' | 'Prenota') => within(page()).queryByRole('button', { name });
const slides = () => within(page()).getAllByRole('group');
/**
 * The async variant lets promises settle between timers, and act applies the resulting React
 * updates before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The section page with the item's card, then a tap on the card under a fake clock. */
async function openItem(http: FakeHttpClient, eatMenu: EatMenu = demoEatMenu()) {
  const r = await renderRoute('/module', arg(eatMenu), { http });
  // Runs on the real clock, since findAllByRole polls with timers and would stall once they are
  // faked.
  const card = (await screen.findAllByRole('article'))[0];
  // The page's code, fetched while the list showed, is here before the clock stops.
  await act(async () => {
    await import('./ItemModuleView');
    // A short real wait lets work started by the import settle; after the switch to fake timers no
    // time passes by itself.
    await new Promise((done) => setTimeout(done, 20));
  });
  // Only the listed functions are faked. Animation frames and performance are included so that
  // animations advance with the same clock as the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // Restores the real clock even when the test fails, so later tests aren't left with frozen
  // timers.
  onTestFinished(() => void vi.useRealTimers());
  fireEvent.click(card);
  // Flushes pending promises without moving the clock, so the page is up at 0 ms.
  await act(async () => undefined);
  return r;
}

describe('the item page', () => {
  it('slides its button in at 700 ms and raises the sheet to half height from 200 ms', async () => {
    await openItem(backend());
    expect(screen.getByText('Pane casereccio', { selector: 'h2' })).toBeTruthy();
    expect(action('Aggiungi')).toBeNull();
    expect(sheetValue()).toBe(0);
    // The steps add up from the tap: 190 ms is just before the sheet starts, 500 ms finds it at
    // half height, 699 ms is still without a button, and 700 ms brings it.
    await advance(190);
    expect(sheetValue()).toBe(0);
    await advance(310);
    expect(sheetValue()).toBe(0.5);
    await advance(199);
    expect(action('Aggiungi')).toBeNull();
    await advance(1);
    expect(action('Aggiungi')).toBeTruthy();
  });

  // The cart button depends on "ORDERS" alone. The action button also needs the item to be flagged
  // bookable or to have a numeric price: "12,50" is enough without the flag, and the flag is
  // enough without a price.
  it.each<[string, EatMenu, Json, { cart: boolean; action: string | null }]>([
    ['without "ORDERS"', demoEatMenu({}, ['PAYMENTS']), casereccio, { cart: false, action: null }],
    ['with an empty feature list', demoEatMenu({}, []), casereccio, { cart: false, action: null }],
    ['with no feature list', Object.assign(demoEatMenu(), { features: undefined }), casereccio, { cart: false, action: null }],
    ['with "ORDERS", an item neither flagged nor priced', demoEatMenu({}, ['ORDERS']), { ...casereccio, price: 'Su richiesta' }, { cart: true, action: null }],
    ['with "ORDERS", "12,50" without the flag', demoEatMenu({}, ['ORDERS']), { ...casereccio, price: '12,50', bookable: false }, { cart: true, action: 'Aggiungi' }],
    ['with "ORDERS", flagged without a price', demoEatMenu({}, ['ORDERS']), { ...casereccio, price: null, bookable: true }, { cart: true, action: 'Aggiungi' }],
  ])('%s', async (_what, eatMenu, item, expected) => {
    await openItem(backend({ item }), eatMenu);
    await advance(700);
    expect(within(page()).queryByRole('button', { name: 'Carrello' }) !== null).toBe(expected.cart);
    const buttons = within(page()).queryAllByRole('button', { name: /^(Aggiungi|Prenota)$/ });
    // Compares the complete list of action buttons, so showing both at once would fail as well.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(expected.action ? [expected.action] : []);
  });

  it('"Aggiungi": a spinner at once, one unit at 400 ms, then the plus-one face and the badge', async () => {
    await openItem(backend());
    await advance(700);
    const button = action('Aggiungi')!;
    expect(within(button).getByText('Aggiungi')).toBeTruthy();
    fireEvent.click(button);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // 399 ms and then 1 ms pin the moment the unit lands to exactly 400 ms after the tap.
    await advance(399);
    expect(CartService.getInstance().getAllQty()).toBe(0);
    await advance(1);
    expect(CartService.getInstance().getAllQty()).toBe(1);
    expect(within(button).queryByRole('progressbar')).toBeNull();
    expect(within(button).getByRole('img', { name: '+1' })).toBeTruthy();
    expect(within(within(page()).getByRole('button', { name: 'Carrello' })).getByText('1')).toBeTruthy();
  });

  it('two taps within 400 ms add two units, each 400 ms after its tap', async () => {
    await openItem(backend());
    await advance(700);
    fireEvent.click(action('Aggiungi')!);
    await advance(100);
    fireEvent.click(action('Aggiungi')!);
    // Counting from the first tap, this is 400 ms, when only the first unit is due; the second tap
    // came at 100 ms, so its unit lands at 500 ms.
    await advance(300);
    expect(CartService.getInstance().getAllQty()).toBe(1);
    await advance(100);
    expect(CartService.getInstance().getAllQty()).toBe(2);
    expect(within(within(page()).getByRole('button', { name: 'Carrello' })).getByText('2')).toBeTruthy();
  });

  it('a unit whose timer fires after the page closed still lands, and the section page\'s badge shows it', async () => {
    const r = await openItem(backend());
    await advance(700);
    fireEvent.click(action('Aggiungi')!);
    fireEvent.click(within(page()).getByRole('button', { name: 'Indietro' }));
    // The closing takes 200 ms and leaves '/' and '/module'. The add timer still has 200 ms to
    // run, so it fires with the item page gone.
    await advance(200);
    expect(r.navigator.routes()).toHaveLength(2);
    await advance(200);
    expect(CartService.getInstance().getAllQty()).toBe(1);
    // No page scope is needed now: the item page's cart button has gone, leaving a single match.
    expect(within(screen.getByRole('button', { name: 'Carrello' })).getByText('1')).toBeTruthy();
  });

  it('two taps on the back button close the sheet and pop the page once', async () => {
    const r = await openItem(backend());
    await advance(700);
    const back = within(page()).getByRole('button', { name: 'Indietro' });
    fireEvent.click(back);
    fireEvent.click(back);
    // Halfway through the 200 ms closing the sheet is already sinking, but the route is still
    // there.
    await advance(100);
    expect(r.navigator.routes()).toHaveLength(3);
    expect(sheetValue()).toBeLessThan(0.5);
    await advance(100);
    expect(r.navigator.routes()).toHaveLength(2);
    // Leaves time for a pop from the second tap to show up; it would have taken the section page
    // away as well.
    await advance(500);
    expect(r.navigator.routes()).toHaveLength(2);
  });

  it('a lookup answering late turns the same page to "Prenota", keeping its photos and its sheet', async () => {
    const lookup = deferredAnswer();
    await openItem(backend({ service: lookup.handler, photos: () => photoList(2) }));
    await advance(700);
    expect(action('Aggiungi')).toBeTruthy();
    // Two photos plus the cover.
    expect(slides()).toHaveLength(3);
    const sheetBefore = sheet();
    await act(async () => lookup.answer(200, { ...casereccio, name: 'Pane casereccio', slotCount: 2 }));
    expect(action('Prenota')).toBeTruthy();
    expect(action('Aggiungi')).toBeNull();
    expect(slides()).toHaveLength(3);
    // The same DOM node as before shows that the page was updated in place and not mounted anew,
    // which would have restarted the sheet from 0.
    expect(sheet()).toBe(sheetBefore);
    expect(sheetValue()).toBe(0.5);
    // The late answer must not set off a second lookup.
    expect(lookup.calls).toBe(1);
  });

  it('"Prenota" leaves the booking home page where the item page was, with the same service, once', async () => {
    const r = await openItem(backend({ service: () => fakeResponse(200, { ...casereccio, slotCount: 2 }) }));
    await advance(700);
    const prenota = action('Prenota')!;
    fireEvent.click(prenota);
    // A second tap before the navigation settles must not push another booking page.
    fireEvent.click(prenota);
    await act(async () => undefined);
    const routes = r.navigator.routes();
    // The booking page replaces the item page, so going back from it leads to the section page.
    expect(routes.map((x) => x.settings.name)).toEqual(['/', '/module', '/booking']);
    const bo = routes[2].settings.arguments as OperatorBookBO;
    expect(bo).toBeInstanceOf(OperatorBookBO);
    expect(bo.workPerformance).toBeInstanceOf(WorkPerformance);
    expect(bo.workPerformance.id).toBe(101);
    // Identity check: the booking gets the very eat menu the route was opened with.
    expect(bo.eatMenu).toBe(r.eatMenu);
  });

  it('system back: a raised sheet comes down to half height and the page stays; then the page goes', async () => {
    const r = await openItem(backend());
    await advance(700);
    // Drag the sheet up by 30 % of the screen (the test screen is 1000 high).
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    const s = sheet();
    fireEvent.pointerDown(s, { pointerId: 1, clientX: 100, clientY: 600, buttons: 1, pointerType: 'mouse' });
    // Fifteen moves of 20 px carry the pointer from 600 to 300, or 0.3 of the 1000 px screen. From
    // half height that aims at about 0.8, and the 0.7 limit below leaves some slack.
    for (let y = 580; y >= 300; y -= 20) fireEvent.pointerMove(s, { pointerId: 1, clientX: 100, clientY: y, buttons: 1, pointerType: 'mouse' });
    const raised = sheetValue();
    expect(raised).toBeGreaterThan(0.7);

    // The promise is kept and awaited only after the clock has moved: the animation runs on fake
    // time, so awaiting it straight away would never finish.
    let back = r.navigator.back();
    await advance(200);
    // false says the back action was used up by the sheet; the later true says the page itself
    // went.
    expect(await back).toBe(false);
    expect(sheetValue()).toBe(0.5);
    expect(r.navigator.routes()).toHaveLength(3);
    expect(action('Aggiungi')).toBeTruthy();

    back = r.navigator.back();
    await act(async () => undefined);
    // The action button disappears as soon as closing starts, before the 200 ms are over.
    expect(action('Aggiungi')).toBeNull();
    await advance(200);
    expect(await back).toBe(true);
    expect(r.navigator.routes()).toHaveLength(2);
  });

  it.each<[string, FakeHandler]>([
    ['404', () => fakeResponse(404, {})],
    ['500', () => fakeResponse(500, {})],
    ['a malformed body', () => fakeResponse(200, '{"_embedded": ')],
    ['a dropped connection', () => {
      // Thrown rather than returned, to stand for a request that gets no response at all.
      throw new TransportError('Network request failed');
    }],
  ])('photos answering %s leave the cover alone', async (_what, photos) => {
    await openItem(backend({ photos }));
    await advance(700);
    // The one remaining slide is the cover, which comes from the item itself and not from the
    // photos request.
    expect(slides()).toHaveLength(1);
  });
});

describe('the gallery', () => {
  // The pager lays its dots out by its width, which the test document does not compute.
  beforeEach(() => {
    const proto = HTMLElement.prototype;
    // Keeps the original descriptors. A property that HTMLElement.prototype inherits has no
    // descriptor of its own and is saved as undefined.
    const saved = ['clientWidth', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 390 });
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 432 });
    onTestFinished(() => {
      for (const [k, d] of saved) {
        // An own property is put back as it was; for an inherited one, deleting the override
        // uncovers the original again.
        if (d) Object.defineProperty(proto, k, d);
        else delete (proto as unknown as Record<string, unknown>)[k];
      }
    });
  });

  it('3 photos give 4 pages and 4 dots, cover first, in the answer\'s order; the third page opens photo 2 with the item\'s name', async () => {
    const r = await openItem(backend({ photos: () => photoList(3) }));
    await advance(700);
    // The cover takes page 1, so photo n sits on page n + 1 and three photos make four pages.
    expect(slides().map((s) => s.getAttribute('aria-label'))).toEqual(['1 / 4', '2 / 4', '3 / 4', '4 / 4']);
    expect(within(page()).getAllByRole('tab')).toHaveLength(4);
    expect(within(page()).getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('1');
    // Only the shown page and its neighbour have their image.
    expect(slides().map((s) => within(s).queryByRole('img') !== null)).toEqual([true, true, false, false]);

    // Index 2 is the third page, hence photo-2 in the viewer.
    fireEvent.click(within(slides()[2]).getByRole('button'));
    await act(async () => undefined);
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    const top = r.navigator.routes().at(-1)!;
    // The viewer is pushed as a route without a name, on top of '/', '/module' and the item page,
    // which makes four.
    expect(top.settings.name).toBeUndefined();
    expect(r.navigator.routes()).toHaveLength(4);
    // vi.waitFor moves the fake clock along between its checks, so the viewer can finish loading
    // although real time is not used.
    const viewer = await vi.waitFor(() => document.querySelector<HTMLElement>('[data-screen="ShowImage"]')!);
    await vi.waitFor(() => expect(within(viewer).getByText('Pane casereccio')).toBeTruthy());
    // Allows for an explicit :443 port, and expects a connection parameter added to the photo's
    // address.
    await vi.waitFor(() => expect(within(viewer).getByAltText('Pane casereccio').getAttribute('src')).toMatch(/^https:\/\/h(:443)?\/photo-2\.svg\?connection=\w+$/));
  });

  it('without photos it has the cover alone and one dot; photos arriving later add pages and keep the page', async () => {
    const photos = deferredAnswer();
    await openItem(backend({ photos: photos.handler }));
    await advance(700);
    expect(slides()).toHaveLength(1);
    expect(within(page()).getAllByRole('tab')).toHaveLength(1);
    // The photos arrive after the cover is already showing; the pager has to grow from one page to
    // three without leaving page 1.
    await act(async () => photos.answer(200, { _embedded: { itemModulePhotos: [1, 2].map((i) => ({ id: i, imagePath: `https://h/photo-${i}.svg` })) } }));
    expect(slides()).toHaveLength(3);
    expect(within(page()).getAllByRole('tab')).toHaveLength(3);
    expect(within(page()).getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('1');
  });
});
