/*
 * Checks the list of catalogue sections on the home and module pages, from the request through the
 * loading card to the cards and the screen a tap opens. Each test scripts the backend by URL
 * fragment, renders a route and compares the visible cards, the URLs sent and the navigator's
 * stack. Deferred answers hold a request open, so loading states, double taps and answers in the
 * wrong order can be staged. Language changes are made while another page covers the home page,
 * which takes them up when it is shown again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeHttpClient, TransportError, fakeResponse } from '../../platform/http';
import { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { deferredAnswer } from '../../test/deferred';
import { demoEatMenu } from '../../test/fixtures/business';
import { sections } from '../../test/fixtures/catalogue';
import { renderRoute } from '../../test/renderRoute';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { ModuleMenuBO } from '../scoped-model/ModuleMenuBO';
import { LangService } from '../service/LangService';

/**
 * Takes `unknown[]` so that a test can also send sections with fields of the wrong type.
 */
const hal = (moduleMenus: unknown[]) => fakeResponse(200, { _embedded: { moduleMenus } });
/**
 * The ids are out of sequence on purpose of the order checks: a view that sorted by id would put
 * 'Pane e dolci' first.
 */
const three = [
  { id: 20, name: 'Frutta e verdura' },
  { id: 10, name: 'Pane e dolci' },
  { id: 30, name: 'Servizi' },
];

function home(http: FakeHttpClient) {
  return renderRoute('/home', new EatMenuBO('explore', demoEatMenu()), { http });
}

/**
 * Gives an empty array when there is no list at all, so it cannot tell that apart from a list
 * without cards; tests that care look for the list itself.
 */
const cards = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * Cuts off the scheme, host and base path, leaving for instance 'moduleMenus/10/childs', so whole
 * request lists can be compared exactly.
 */
const urls = (r: { requests: { url: string }[] }) => r.requests.map((q) => q.url.replace(/^https:\/\/[^/]+\/ORVEX\//, ''));

describe('the sections view', () => {
  it('shows one loading card while the list is on its way', async () => {
    const list = deferredAnswer();
    await home(new FakeHttpClient().on('/moduleMenus', list.handler));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    await act(async () => list.answer(200, { _embedded: { moduleMenus: three } }));
    await waitFor(() => expect(cards()).toEqual(['Frutta e verdura', 'Pane e dolci', 'Servizi']));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The answers are functions so that the last one can throw at the time of the request, as a
  // broken connection does, and not while the table is built.
  it.each<[string, () => ReturnType<typeof fakeResponse>]>([
    ['404', () => fakeResponse(404, {})],
    ['500', () => fakeResponse(500, {})],
    ['a malformed body', () => fakeResponse(200, '{"_embedded": {')],
    ['a field of the wrong type', () => hal([{ id: 'ten', name: 'Pane' }])],
    ['a dropped connection', () => {
      throw new TransportError('Network request failed');
    }],
  ])('shows nothing, and no message, for %s', async (_what, answer) => {
    const r = await home(new FakeHttpClient().on('/moduleMenus', answer));
    // The checks for absence below mean something only once loading has ended; before that they
    // would pass for any answer.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The full list also shows that a failure is not followed by a second try.
    expect(urls(r)).toEqual(['eatMenus/1/moduleMenus?lang=it&isRoot=true']);
  });

  it('lists the root sections in the answer\'s order on one coloured group', async () => {
    const r = await home(new FakeHttpClient().on('/moduleMenus', hal(three)));
    const group = await screen.findByRole('list');
    expect(within(group).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Frutta e verdura', 'Pane e dolci', 'Servizi']);
    expect(group.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(urls(r)).toEqual(['eatMenus/1/moduleMenus?lang=it&isRoot=true']);
  });

  it('shows the group with no cards for an empty list', async () => {
    await home(new FakeHttpClient().on('/moduleMenus', hal([])));
    // Unlike a failed request, an empty answer still draws the group.
    expect(within(await screen.findByRole('list')).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('asks a parent\'s children without a language, whatever the language', async () => {
    // Set to something other than the 'it' seen in the home page's requests, so a language wrongly
    // added to this request would show in its URL.
    LangService.getInstance().selectedLang = 'en';
    const bo = new ModuleMenuBO(demoEatMenu());
    bo.moduleMenu = sections.paneEDolci();
    bo.countChilds = 2;
    const r = await renderRoute('/module', bo, { http: new FakeHttpClient().on('/childs', hal([{ id: 11, name: 'Pane' }, { id: 12, name: 'Dolci' }])) });
    await waitFor(() => expect(cards()).toEqual(['Pane', 'Dolci']));
    // Exactly one request, without `lang` or `isRoot`: a parent's children are found by its id
    // alone.
    expect(urls(r)).toEqual(['moduleMenus/10/childs']);
  });

  // The columns are the case's name, the backend's answer to the count and the number the next
  // screen must receive; a 404 counts as no children.
  it.each<[string, ReturnType<typeof fakeResponse>, number]>([
    ['0', fakeResponse(200, 0), 0],
    ['404', fakeResponse(404, {}), 0],
    ['2', fakeResponse(200, 2), 2],
  ])('a card whose count answers %s pushes "/module" with its section and that count', async (_what, count, expected) => {
    // '/' answers whatever else the opened page asks for. The count's URL contains all three
    // fragments, and the test relies on '/countChilds' answering it.
    const http = new FakeHttpClient().on('/', fakeResponse(404, {})).on('/moduleMenus', hal(three)).on('/countChilds', count);
    const r = await home(http);
    fireEvent.click(await screen.findByRole('button', { name: 'Pane e dolci' }));
    // Two routes stand before the tap, so the pushed one is the third, at index 2.
    await waitFor(() => expect(r.navigator.routes()).toHaveLength(3));
    const bo = r.navigator.routes()[2].settings.arguments as ModuleMenuBO;
    expect(r.navigator.routes()[2].settings.name).toBe('/module');
    expect(bo).toBeInstanceOf(ModuleMenuBO);
    expect(bo.moduleMenu).toBeInstanceOf(ModuleMenu);
    expect(bo.moduleMenu).toMatchObject({ id: 10, name: 'Pane e dolci' });
    expect(bo.countChilds).toBe(expected);
    // The menu is handed on as the same object, not as a copy.
    expect(bo.eatMenu).toBe(r.eatMenu);
    expect(urls(r)).toContain('moduleMenus/10/countChilds');
  });

  it('pushes nothing when the count fails, and the card stays tappable', async () => {
    // Read by the handler at each request, so changing it later turns the next count from a
    // failure into a 0.
    let fail = true;
    const http = new FakeHttpClient()
      .on('/moduleMenus', hal(three))
      .on('/countChilds', () => (fail ? fakeResponse(500, {}) : fakeResponse(200, 0)))
      .on('/itemModules', fakeResponse(200, { _embedded: { itemModules: [] } }));
    const r = await home(http);
    fireEvent.click(await screen.findByRole('button', { name: 'Servizi' }));
    await waitFor(() => expect(urls(r)).toContain('moduleMenus/30/countChilds'));
    // Seeing the request go out does not mean its failure has been handled; the pause gives a
    // mistaken push time to appear before the routes are counted.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(r.navigator.routes()).toHaveLength(2);
    fail = false;
    // The second tap proves that the failed one did not leave the card locked.
    fireEvent.click(screen.getByRole('button', { name: 'Servizi' }));
    await waitFor(() => expect(r.navigator.routes()).toHaveLength(3));
  });

  it('makes one count request and one push for a double tap', async () => {
    // Holding the count back keeps the first tap's work unfinished while the second tap arrives.
    const count = deferredAnswer();
    const http = new FakeHttpClient()
      .on('/moduleMenus', hal(three))
      .on('/countChilds', count.handler)
      .on('/itemModules', fakeResponse(200, { _embedded: { itemModules: [] } }));
    const r = await home(http);
    const card = await screen.findByRole('button', { name: 'Pane e dolci' });
    fireEvent.click(card);
    fireEvent.click(card);
    await act(async () => count.answer(200, 0));
    await waitFor(() => expect(r.navigator.routes()).toHaveLength(3));
    // The wait above ends as soon as there are three routes; this pause would let a fourth show
    // up.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(count.calls).toBe(1);
    expect(r.navigator.routes()).toHaveLength(3);
  });

  it('shows the loading card, not the former cards, from a language change until the new answer', async () => {
    const en = deferredAnswer();
    // The language in the URL picks the answer, so the Italian list comes at once and the English
    // one only when the test releases it.
    const http = new FakeHttpClient().on('lang=it', hal(three)).on('lang=en', en.handler);
    const r = await home(http);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // `void` keeps the route's promise from reaching `act`, which would otherwise wait for the
    // pushed page to be closed.
    act(() => void r.navigator.pushNamed('/cart', r.eatMenu));
    LangService.getInstance().selectedLang = 'en';
    act(() => void r.navigator.pop());
    await waitFor(() => expect(en.calls).toBe(1));
    // The English request has started but not been answered, and the Italian cards must already be
    // gone.
    expect(cards()).toEqual([]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    await act(async () => en.answer(200, { _embedded: { moduleMenus: [{ id: 10, name: 'Bread and cakes' }] } }));
    await waitFor(() => expect(cards()).toEqual(['Bread and cakes']));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks again in the new language when shown again after a change, and a late older answer never wins', async () => {
    // Hides the test function `it` within this body, so no test can be declared in here.
    const it = deferredAnswer();
    const en = deferredAnswer();
    const http = new FakeHttpClient().on('lang=it', it.handler).on('lang=en', en.handler);
    const r = await home(http);
    act(() => void r.navigator.pushNamed('/cart', r.eatMenu));
    LangService.getInstance().selectedLang = 'en';
    // Flushes pending effects, so the zero below shows that the covered page really does not ask,
    // not that it had no chance to.
    await act(async () => undefined);
    expect(en.calls).toBe(0);
    act(() => void r.navigator.pop());
    await waitFor(() => expect(en.calls).toBe(1));
    await act(async () => en.answer(200, { _embedded: { moduleMenus: [{ id: 10, name: 'Bread and cakes' }] } }));
    // The first request, still open from before the language change, is answered last; the English
    // card must stay.
    await act(async () => it.answer(200, { _embedded: { moduleMenus: [{ id: 10, name: 'Pane e dolci' }] } }));
    await waitFor(() => expect(cards()).toEqual(['Bread and cakes']));
    expect(urls(r)).toEqual(['eatMenus/1/moduleMenus?lang=it&isRoot=true', 'eatMenus/1/moduleMenus?lang=en&isRoot=true']);

    // Shown again with the same language: nothing is asked.
    act(() => void r.navigator.pushNamed('/cart', r.eatMenu));
    act(() => void r.navigator.pop());
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    // The count stays at the one Italian and one English request made so far.
    expect(r.requests).toHaveLength(2);
  });
});
