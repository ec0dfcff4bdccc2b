/*
 * Drives the item search through whole screens over a fake HTTP client and checks what is listed,
 * what is requested and where a tap leads. Most cases enter by the home page: `openSearch` opens
 * the search, `type` reports a query, and `settle` lets effects and answers finish before the page
 * is read. Deferred answers let a test choose the order in which overlapping requests end. Route
 * counts start from the two routes that stand once `renderRoute` is done, so the open search is
 * the third.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeHttpClient, fakeResponse, type FakeHandler } from '../../platform/http';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { deferredAnswer } from '../../test/deferred';
import { demoEatMenu } from '../../test/fixtures/business';
import { renderRoute } from '../../test/renderRoute';
import { pageRoute } from '../common/navigation/lazyScreen';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { ItemModuleBO } from '../scoped-model/ItemModuleBO';
import ItemSearchPage, { HINT, NOTHING_FOUND } from './CustomSearchDelegate';

type Json = Record<string, unknown>;
/**
 * Wraps the items in the `_embedded.itemModules` envelope the search reads; called with none, it
 * gives a valid answer with an empty list.
 */
const found = (...items: Json[]) => fakeResponse(200, { _embedded: { itemModules: items } });
/**
 * The decimal comma is deliberate: '3,5' has to come out as '€ 3.50' in the row.
 */
const pane = { id: 101, name: 'Pane casereccio', price: '3,5', moduleMenuName: 'Pane', headImagePath: 'https://h/p.svg' };
/**
 * An empty price must be shown as '€ 0.00', and the item has no picture path at all.
 */
const grissini = { id: 103, name: 'Grissini', price: '', moduleMenuName: 'Pane' };

/**
 * Keeps the search requests only, since opening the home page sends requests of its own, and
 * parses them so that a test can read decoded parameters.
 */
const searches = (r: { requests: { url: string }[] }) => r.requests.filter((q) => q.url.includes('itemModules/filter')).map((q) => new URL(q.url));
const field = () => screen.getByRole('searchbox');
// As the query field reports a change.
const type = (text: string) =>
  act(() => {
    const bar = field().closest('ion-searchbar')!;
    // The input gets its value as well as the event, so that the field and the reported query
    // agree for whatever reads either of them.
    (field() as HTMLInputElement).value = text;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
/**
 * Waits 20 ms of real time inside `act`, enough for the fake answers and the redraws they cause.
 * Checks that something did not happen need this wait, as they would pass at once without it.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));
/**
 * Looks inside the search page only, so list items of a page beneath it are not counted.
 */
const rows = () => within(document.querySelector<HTMLElement>('.orvex-item-search')!).queryAllByRole('listitem');

/** The home page's catalogue tab, then its search action. */
async function openSearch(filter: FakeHandler = () => found(pane, grissini)) {
  // The catalogue gets an empty section list, which keeps cards out of the way; only the search's
  // answer varies between tests.
  const http = new FakeHttpClient().on('/moduleMenus', fakeResponse(200, { _embedded: { moduleMenus: [] } })).on('itemModules/filter', filter);
  const r = await renderRoute('/home', new EatMenuBO('explore', demoEatMenu()), { http });
  fireEvent.click(screen.getByRole('button', { name: 'Cerca' }));
  await waitFor(() => expect(screen.getByRole('searchbox')).toBeTruthy());
  return r;
}

describe('the item search', () => {
  // In each row `text` is the message to find, `rows` the texts of each line and `sent` the number
  // of requests. A row without `text` expects the hint to be gone, and one without `rows` expects
  // an empty list.
  it.each<[string, string, FakeHandler, { text?: string; rows?: string[][]; sent: number }]>([
    ['two letters: the hint, no request', 'pa', () => found(pane), { text: HINT, sent: 0 }],
    ['two blanks and a letter count as three', '  p', () => found(), { text: NOTHING_FOUND, sent: 1 }],
    ['three letters: the rows in the answer\'s order', 'pan', () => found(pane, grissini), {
      rows: [['Pane casereccio', '€ 3.50', 'in Pane'], ['Grissini', '€ 0.00', 'in Pane']],
      sent: 1,
    }],
    ['a 404: nothing found', 'xyz', () => fakeResponse(404, {}), { text: NOTHING_FOUND, sent: 1 }],
    ['an empty list: nothing found', 'xyz', () => found(), { text: NOTHING_FOUND, sent: 1 }],
    ['a 500: an empty body', 'pan', () => fakeResponse(500, {}), { sent: 1 }],
    ['a malformed answer: an empty body', 'pan', () => fakeResponse(200, '{"_e'), { sent: 1 }],
  ])('%s', async (_what, query, filter, expected) => {
    const r = await openSearch(filter);
    await type(query);
    await settle();
    const body = document.querySelector<HTMLElement>('.orvex-item-search ion-content')!;
    if (expected.text) expect(within(body).getByText(expected.text)).toBeTruthy();
    else expect(within(body).queryByText(HINT)).toBeNull();
    expect(within(body).queryByRole('progressbar')).toBeNull();
    expect(rows().map((row) => [...row.querySelectorAll('.orvex-search-texts > span')].map((s) => s.textContent))).toEqual(expected.rows ?? []);
    const sent = searches(r);
    expect(sent).toHaveLength(expected.sent);
    // The query of two letters sends nothing, so there is no URL to look at.
    if (sent.length) {
      expect(sent[0].searchParams.get('name')).toBe(query);
      expect(sent[0].searchParams.get('eatMenu')).toBe('eatMenus/1');
    }
  });

  it('shows a spinner while a request runs, and only the latest answer', async () => {
    const first = deferredAnswer();
    const second = deferredAnswer();
    let n = 0;
    // The counter hands the first request to `first` and any later one to `second`, so the two can
    // be answered in reverse.
    await openSearch((req) => (++n === 1 ? first.handler(req) : second.handler(req)));
    await type('pan');
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await type('pane');
    await act(async () => second.answer(200, { _embedded: { itemModules: [pane] } }));
    // The older request ends last and carries Grissini; if its answer were taken, it would replace
    // the row for 'pane'.
    await act(async () => first.answer(200, { _embedded: { itemModules: [grissini] } }));
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('Pane casereccio')]);
  });

  it('a query dropping under three characters while a request runs shows the hint, never the late answer', async () => {
    const late = deferredAnswer();
    await openSearch(late.handler);
    await type('pan');
    await settle();
    await type('pa');
    // The answer arrives after the query has shrunk to two letters, when the hint has already
    // taken the place of the results.
    await act(async () => late.answer(200, { _embedded: { itemModules: [pane] } }));
    await settle();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('"&", "#", "+" and blanks reach the backend as one name', async () => {
    const r = await openSearch();
    await type('Sale & pepe #2+ x');
    await settle();
    const [sent] = searches(r);
    // Each sign would do damage unescaped: '&' would end the name at 'Sale ', '#' would cut off
    // the rest of the URL, and '+' would be read as a blank.
    expect(sent.searchParams.get('name')).toBe('Sale & pepe #2+ x');
    // The exact list of keys shows that no part of the name turned into a parameter of its own.
    expect([...sent.searchParams.keys()]).toEqual(['name', 'eatMenu']);
  });

  it('submitting from the keyboard keeps the list, with no new request', async () => {
    const r = await openSearch();
    await type('pan');
    await settle();
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(rows()).toHaveLength(2);
    expect(searches(r)).toHaveLength(1);
  });

  it('a double tap on a row opens its add-and-remove screen once, with the item and the eat menu', async () => {
    const r = await openSearch();
    await type('pan');
    await settle();
    const row = within(rows()[0]).getByRole('button');
    expect(row.querySelector('[data-flight]')?.getAttribute('data-flight')).toBe('101');
    fireEvent.click(row);
    // The second click follows with no wait between, before the push of the first has been seen to
    // finish.
    fireEvent.click(row);
    await waitFor(() => expect(r.navigator.routes().at(-1)!.settings.name).toBe('/addRemoveCart'));
    // Two routes from the start, the search and the item's screen; a second push would make five.
    expect(r.navigator.routes()).toHaveLength(4);
    const bo = r.navigator.routes().at(-1)!.settings.arguments as ItemModuleBO;
    expect(bo).toBeInstanceOf(ItemModuleBO);
    expect(bo.itemModule.name).toBe('Pane casereccio');
    // Compares by identity: the next screen must get the very same menu object, not an equal copy.
    expect(bo.eatMenu).toBe(r.eatMenu);
  });

  it('the clear button brings the hint back; the back arrow closes the search with no result', async () => {
    const r = await openSearch();
    await type('pan');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancella' }));
    await settle();
    expect(screen.getByText(HINT)).toBeTruthy();
    // Several pages can have a button of this name in the document; the last one belongs to the
    // search on top.
    const back = screen.getAllByRole('button', { name: 'Indietro' }).at(-1)!;
    fireEvent.click(back);
    await waitFor(() => expect(r.navigator.routes()).toHaveLength(2));
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('made to return its result, a tapped row closes the search with the item', async () => {
    const http = new FakeHttpClient().on('itemModules/filter', found(pane));
    const r = await renderRoute('/orderOk', '0.0', { http });
    // The starting value is there for the type checker, which does not see that the callback below
    // assigns the variable.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The braces keep the promise from being returned to `act`. It settles only when the search
      // closes, so an `act` that waited for it would never end.
      result = r.navigator.push(pageRoute(<ItemSearchPage eatMenu={r.eatMenu} isReturnResult />));
    });
    await waitFor(() => expect(screen.getByRole('searchbox')).toBeTruthy());
    await type('pan');
    await settle();
    fireEvent.click(within(rows()[0]).getByRole('button'));
    const item = await result;
    expect(item).toBeInstanceOf(ItemModule);
    expect((item as ItemModule).id).toBe(101);
    // The search has removed itself, leaving the two routes there were before the push.
    expect(r.navigator.routes()).toHaveLength(2);
  });
});
