/*
 * Exercises the page behind the '/module' route against a fake HTTP client, checking what it
 * shows, which requests it sends, and how it moves between routes and changes the cart. A test
 * builds a section, wraps it with an eat menu as the route argument, and hands renderRoute a
 * backend whose handlers decide when and how each request is answered. Many checks count requests
 * from a remembered position, which shows what the page kept and what it asked for again. The cart
 * and language services are shared instances, so exact counts and the Italian start hold only if
 * no state is left from an earlier test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { overrideBuildSettings } from '../../platform/buildSettings';
import { FakeHttpClient, TransportError, fakeResponse, type HttpResponse } from '../../platform/http';
import type { FakeLinkOpener } from '../../platform/linkOpener';
import { platform } from '../../platform/registry';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import { CartService } from '../../data_layer/service/CartService';
import { deferredAnswer } from '../../test/deferred';
import { demoEatMenu } from '../../test/fixtures/business';
import { renderRoute } from '../../test/renderRoute';
import { ModuleMenuBO } from '../scoped-model/ModuleMenuBO';
import { LangService } from '../service/LangService';
import { getBackgroundColor } from './ModuleMenuPage';

type Json = Record<string, unknown>;
const PANE = 11;
/**
 * Builds a 200 answer in the shape the page reads lists from: the entries sit under "_embedded"
 * and a key that must match the kind of record asked for.
 */
const hal = (key: string, list: unknown[]) => fakeResponse(200, { _embedded: { [key]: list } });
const items = (...list: Json[]) => hal('itemModules', list);
/**
 * Ids come from the position alone, so subItems('a', 'b') gives 900 and 901, and separate calls
 * reuse the same ids.
 */
const subItems = (...names: string[]) => hal('subItemModules', names.map((name, i) => ({ id: 900 + i, name })));

/**
 * Prices are text, with a comma or a point; a numeric price makes the whole list fail, as the
 * table of failures below shows.
 */
const casereccio = { id: 101, name: 'Pane casereccio', price: '4,50', measureUnit: 'kg', headImagePath: 'https://h/p.svg' };
const focaccia = { id: 102, name: 'Focaccia', price: '3.5', measureUnit: 'pz' };
/**
 * No price, but bookable: that is enough for a card, and with "ORDERS" for an add button too.
 */
const torta = { id: 121, name: 'Torta della casa', bookable: true };
/**
 * With neither a price nor the bookable flag, this entry is expected as a title band between the
 * cards and not as a card.
 */
const avviso = { id: 150, name: 'Chiuso il lunedì' };

/**
 * The given fields are spread last and so replace the defaults. Every call makes a new section,
 * which matters because loaded items stay on the instance: a test about reopening has to pass the
 * same one twice.
 */
function section(json: Json = {}): ModuleMenu {
  return ModuleMenu.fromJson({ id: PANE, name: 'Pane', headImagePath: 'https://h/pane.svg', ...json });
}

/**
 * The default eat menu is created anew on each call; pass one in to reopen the page with the same
 * business.
 */
function arg(s: ModuleMenu, eatMenu: EatMenu = demoEatMenu()): ModuleMenuBO {
  const bo = new ModuleMenuBO(eatMenu);
  bo.moduleMenu = s;
  return bo;
}

/** A backend of the section's items and, by default, no sub-items anywhere. */
function backend(list: HttpResponse = items(casereccio, focaccia)): FakeHttpClient {
  // The first pattern covers the sub-items of every item. Tests add handlers for single items
  // afterwards, such as 'itemModules/101/subItemModules', and rely on these winning over the
  // general one.
  return new FakeHttpClient().on('/subItemModules', hal('subItemModules', [])).on(`moduleMenus/${PANE}/itemModules`, list);
}

const path = (url: string) => url.replace(/^https:\/\/[^/]+\/ORVEX\//, '');
const paths = (r: { requests: { url: string }[] }) => r.requests.map((q) => path(q.url));
/**
 * Gives an empty list instead of throwing while nothing is loaded, and otherwise follows document
 * order, so indexes match the order on screen.
 */
const cards = () => screen.queryAllByRole('article');
const toasts = () => [...document.querySelectorAll('ion-toast')].filter((t) => t.isConnected);
/**
 * The toast's text and buttons are looked up in its shadow root, which the ordinary screen queries
 * do not enter. Throws while no toast exists, so a first call belongs inside waitFor.
 */
const toastRoot = () => toasts()[0].shadowRoot as unknown as HTMLElement;
/**
 * Lets 20 ms of real time pass inside act, so that a late request, navigation or render can happen
 * before a test asserts that there was none.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

afterEach(() => overrideBuildSettings(undefined));

describe('the section page', () => {
  it('shows three cards and a title band in the answer\'s order, with the name band over them', async () => {
    const r = await renderRoute('/module', arg(section()), { http: backend(items(casereccio, torta, avviso, focaccia)) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pane');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Pane casereccio', 'Torta della casa', 'Focaccia']);
    const band = screen.getByRole('heading', { level: 2, name: 'Chiuso il lunedì' });
    // The FOLLOWING bit is set when the argument comes after the node the method is called on.
    // Together the two checks place the band after the second card and before the third.
    expect(cards()[1].compareDocumentPosition(band) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(band.compareDocumentPosition(cards()[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // One list request, then one sub-item request per entry in the answer's order: 101, 121, 150,
    // 102. The entry shown as a band (150) is asked for as well.
    expect(paths(r)).toEqual([
      'moduleMenus/11/itemModules?lang=it',
      'itemModules/101/subItemModules?lang=it',
      'itemModules/121/subItemModules?lang=it',
      'itemModules/150/subItemModules?lang=it',
      'itemModules/102/subItemModules?lang=it',
    ]);
  });

  it('shows a loading card per item until its own sub-items answer, and a hanging one blocks only its card', async () => {
    const hanging = deferredAnswer();
    await renderRoute('/module', arg(section()), { http: backend().on('itemModules/101/subItemModules', hanging.handler) });
    // Item 101 is still waiting, so only the second item has its card; the single progress bar
    // checked next stands for the first.
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Focaccia']));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    await act(async () => hanging.answer(200, { _embedded: { subItemModules: [{ id: 1, name: ' Lievito madre ' }] } }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With sub-items: the name in bold above the lines.
    expect(within(cards()[0]).getByRole('heading', { level: 3, name: 'Pane casereccio' })).toBeTruthy();
    // The padded name in the answer still matches, because getByText trims text before comparing
    // by default.
    expect(within(cards()[0]).getByText('Lievito madre')).toBeTruthy();
    // Without: the name itself in the text block, and no heading.
    expect(within(cards()[1]).queryByRole('heading')).toBeNull();
    expect(within(cards()[1]).getByText('Focaccia')).toBeTruthy();
  });

  it.each([
    ['300 characters: 5 lines and "..."', 299, '5', true],
    ['256 characters: up to 10 lines, no "..."', 255, '10', false],
  ])('cuts a sub-item text of %s', async (_what, nameLength, lines, more) => {
    const name = 'a'.repeat(nameLength);
    await renderRoute('/module', arg(section()), { http: backend(items(casereccio)).on('itemModules/101/subItemModules', subItems(name)) });
    // The whole name is found, so the text stays complete in the document; the cut is carried by
    // the line limit on the element, and "..." is an element of its own. 255 letters get a limit
    // of 10 lines without it, 299 letters get 5 lines with it.
    const text = await screen.findByText(name);
    expect(text.getAttribute('data-max-lines')).toBe(lines);
    expect(within(cards()[0]).queryByText('...') !== null).toBe(more);
  });

  // Adding needs the "ORDERS" code; given that, either the bookable flag or a price is enough. The
  // price line joins price and unit, '4,50' and 'kg' to '4,50 kg', and shows even when ordering is
  // off.
  it.each<[string, readonly string[], Json, { add: boolean; price: string | null }]>([
    ['without "ORDERS"', ['PAYMENTS'], casereccio, { add: false, price: '4,50 kg' }],
    ['with "ORDERS", bookable without a price', ['ORDERS'], torta, { add: true, price: null }],
    ['with "ORDERS", a price without the flag', ['ORDERS'], casereccio, { add: true, price: '4,50 kg' }],
  ])('%s', async (_what, codes, item, expected) => {
    await renderRoute('/module', arg(section(), demoEatMenu({}, codes)), { http: backend(items(item)) });
    const card = (await screen.findAllByRole('article'))[0];
    expect(within(card).queryByRole('button', { name: /^Aggiungi/ }) !== null).toBe(expected.add);
    expect(screen.queryByRole('button', { name: 'Carrello' }) !== null).toBe(codes.includes('ORDERS'));
    // Where no price is expected, the card must hold neither a euro sign nor any digit, which also
    // rules out a price shown as zero.
    if (expected.price) expect(within(card).getByText(expected.price)).toBeTruthy();
    else expect(within(card).queryByText(/€|\d/)).toBeNull();
  });

  it('adds one unit with a snack bar, "Annulla" takes it back, and the add opens no item page', async () => {
    const r = await renderRoute('/module', arg(section()), { http: backend() });
    const cart = screen.getByRole('button', { name: 'Carrello' });
    fireEvent.click(await screen.findByRole('button', { name: 'Aggiungi Focaccia' }));
    // An exact 1 requires an empty cart at the start, as the service instance is shared.
    expect(CartService.getInstance().getAllQty()).toBe(1);
    expect(within(cart).getByText('1')).toBeTruthy();
    await waitFor(() => expect(within(toastRoot()).getByText('Elemento aggiunto!')).toBeTruthy());
    // A custom element may receive its duration as an attribute or as a property, so both are
    // tried; the expected value is 1000 ms.
    expect(toasts()[0].getAttribute('duration') ?? String((toasts()[0] as unknown as { duration: number }).duration)).toBe('1000');
    await settle();
    // Two routes are the start route and this page. A click that reached the card beneath the
    // button would have pushed the item page as a third.
    expect(r.navigator.routes()).toHaveLength(2);

    // Has to be pressed before the toast's 1000 ms run out; the 20 ms wait above leaves room for
    // that.
    fireEvent.click(within(toastRoot()).getByText('Annulla'));
    await waitFor(() => expect(toasts()).toHaveLength(0));
    expect(CartService.getInstance().getAllQty()).toBe(0);
    expect(within(cart).queryByText('1')).toBeNull();
    expect(r.navigator.routes()).toHaveLength(2);
  });

  it('the cart button pushes "/cart" with the eat menu', async () => {
    const r = await renderRoute('/module', arg(section()), { http: backend() });
    // The cart button is there before the items have loaded, so nothing is awaited first.
    fireEvent.click(screen.getByRole('button', { name: 'Carrello' }));
    await waitFor(() => expect(r.navigator.routes().at(-1)!.settings).toEqual({ name: '/cart', arguments: r.eatMenu }));
  });

  it('the badge follows units removed elsewhere', async () => {
    await renderRoute('/module', arg(section()), { http: backend() });
    fireEvent.click(await screen.findByRole('button', { name: 'Aggiungi Focaccia' }));
    const cart = screen.getByRole('button', { name: 'Carrello' });
    expect(within(cart).getByText('1')).toBeTruthy();
    // A fresh item carrying only the id must match the unit added from the page, so the cart has
    // to compare by id and not by instance. The page is not touched here; the badge must react to
    // the service's change.
    act(() => CartService.getInstance().removeCart(new ItemModule({ id: 102 })));
    expect(within(cart).queryByText('1')).toBeNull();
  });

  it('shows the items again at once on reopening the same section, with no item or cached sub-item request', async () => {
    const s = section();
    const http = backend().on('itemModules/101/subItemModules', subItems('Lievito madre'));
    const r = await renderRoute('/module', arg(s), { http });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The void operator discards what pop returns, so act sees a synchronous callback and need not
    // be awaited.
    act(() => void r.navigator.pop());
    const before = http.requests.length;
    // The wrapper is new but the section and eat menu are the same. The loaded list is found again
    // on the section, and the sub-items, including the empty answer for item 102, need no request
    // either.
    act(() => void r.navigator.pushNamed('/module', arg(s, r.eatMenu)));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await settle();
    expect(http.requests.slice(before)).toEqual([]);
    expect(s.itemModules?.map((i) => i.name)).toEqual(['Pane casereccio', 'Focaccia']);
  });

  // HTTP errors and a dropped connection share one general text, while an unreadable body or a
  // field of the wrong type shows its own error. Answers are functions, so each one is produced
  // when the request arrives.
  it.each<[string, () => HttpResponse, string]>([
    ['500', () => fakeResponse(500, {}), 'Error: Exception: Failed to load post'],
    ['404', () => fakeResponse(404, {}), 'Error: Exception: Failed to load post'],
    ['a dropped connection', () => {
      // Thrown from inside the handler, so it strikes during the request and not while the table
      // is being built.
      throw new TransportError('Network request failed');
    }, 'Error: Exception: Failed to load post'],
    ['a malformed body', () => fakeResponse(200, '{"_embedded": '), 'Error: JsonReadError: The answer could not be read as JSON'],
    ['a field of the wrong type', () => items({ id: 1, price: 4.5 }), 'Error: JsonTypeError: "price": expected a text, got number'],
  ])('an item list failing with %s shows its text, and the header, back and cart buttons stay', async (_what, answer, text) => {
    const r = await renderRoute('/module', arg(section()), { http: new FakeHttpClient().on('/itemModules', answer) });
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The name band goes away with the failed list; only the header's buttons remain usable.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: 'Carrello' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    await waitFor(() => expect(r.navigator.routes()).toHaveLength(1));
  });

  // Item 101 answers 404 and item 102 answers 500, so the two outcomes can be told apart on the
  // second opening.
  it('counts a sub-item 404 as no sub-items, kept; a failure shows the card without lines and asks again next time', async () => {
    const s = section();
    let failures = 0;
    const http = backend()
      .on('itemModules/101/subItemModules', fakeResponse(404, {}))
      .on('itemModules/102/subItemModules', () => {
        failures++;
        return fakeResponse(500, {});
      });
    const r = await renderRoute('/module', arg(s), { http });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[1]).getByText('Focaccia')).toBeTruthy();
    act(() => void r.navigator.pop());
    const before = http.requests.length;
    act(() => void r.navigator.pushNamed('/module', arg(s, r.eatMenu)));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await settle();
    // Only 102 is requested again: the 404 was kept as an empty list, the 500 was not kept.
    expect(http.requests.slice(before).map((q) => path(q.url))).toEqual(['itemModules/102/subItemModules?lang=it']);
    // One failure for each opening, so the page does not retry within a single visit.
    expect(failures).toBe(2);
  });

  it.each<[string, string | undefined, boolean]>([
    ['no map link', undefined, false],
    ['an empty map link', '', false],
    ['a map link', 'https://maps.example/?q=Forno', true],
    ['a "javascript:" link', 'javascript:alert(1)', false],
  ])('with %s', async (_what, googleMaps, shown) => {
    // An undefined or empty link and one with the "javascript:" scheme are treated alike: no map
    // button.
    await renderRoute('/module', arg(section({ googleMaps })), { http: backend() });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Gives the button time to appear, so that its absence means something in the rows that expect
    // none.
    await settle();
    const button = screen.queryByRole('button', { name: 'Mappa' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      await waitFor(() => expect((platform().links as FakeLinkOpener).opened).toEqual([googleMaps]));
    }
  });

  // The expected values agree with raising HSL lightness by 0.5: black goes from 0 to 0.5, hence
  // 128, and pure blue from 0.5 to 1, hence white. An opacity of 0.5 comes out as 127/255, about
  // 0.498. The link id 'PLAINBG001' skips this, so '#795548' stays 121, 85, 72.
  it.each<[string, Json, string | undefined]>([
    ['no colour: the theme\'s', { backgroundColor: undefined }, undefined],
    ['a colour: lightened and desaturated', { backgroundColor: '#795548' }, 'rgb(229, 222, 219)'],
    ['black: mid grey', { backgroundColor: '000000' }, 'rgb(128, 128, 128)'],
    ['rgba with its opacity', { backgroundColor: 'rgba(0, 0, 255, 0.5)' }, 'rgba(255, 255, 255, 0.498)'],
    ['an unreadable colour: white', { backgroundColor: 'brown' }, 'rgb(255, 255, 255)'],
    ['the plain-background business: as it stands', { backgroundColor: '#795548', linkId: 'PLAINBG001' }, 'rgb(121, 85, 72)'],
    ['the plain-background business, unreadable: white', { backgroundColor: 'brown', linkId: 'PLAINBG001' }, 'rgb(255, 255, 255)'],
  ])('background with %s', (_what, json, expected) => {
    // Undefined means that the theme's colour applies. Hex is read with or without '#', whereas a
    // colour name such as 'brown' counts as unreadable and gives white.
    expect(getBackgroundColor(demoEatMenu(json))).toBe(expected);
  });

  it('opens the item page with the card\'s picture, the item, the section\'s name and the eat menu, asking for a service once', async () => {
    const service = deferredAnswer();
    const r = await renderRoute('/module', arg(section()), {
      http: backend().on('workPerformances/101', service.handler).on('/itemModulePhotos', hal('itemModulePhotos', [])),
    });
    const card = (await screen.findAllByRole('article'))[0];
    fireEvent.click(card);
    // A second click straight after the first must not open another page; the three routes and the
    // single service request below confirm it.
    fireEvent.click(card);
    const page = await waitFor(() => document.querySelector<HTMLElement>('[data-screen="ItemModuleView"]')!);
    const cover = await within(page).findByAltText('Pane casereccio');
    expect(cover.getAttribute('src')).toBe(card.querySelector('img')?.getAttribute('src'));
    const details = within(page).getByRole('region', { hidden: true });
    expect(within(details).getByText('Pane')).toBeTruthy();
    expect(within(details).getByText('Pane casereccio')).toBeTruthy();
    // Waits up to 2000 ms, longer than the library's default. While the service request is
    // unanswered, the item page offers the plain add button.
    expect(await within(page).findByRole('button', { name: 'Aggiungi' }, { timeout: 2000 })).toBeTruthy();
    expect(r.navigator.routes()).toHaveLength(3);

    // The late answer brings a slot count of 2, and the same page then swaps its add button for
    // the booking one.
    await act(async () => service.answer(200, { id: 101, name: 'Pane casereccio (servizio)', slotCount: 2, price: '4,50' }));
    await waitFor(() => expect(within(page).getByRole('button', { name: 'Prenota' })).toBeTruthy());
    expect(service.calls).toBe(1);
    expect(card.querySelector('[data-flight]')?.getAttribute('data-flight')).toBe('101');
  });
});

describe('the language button', () => {
  // A function and not a stored result, so each use queries the current document after re-renders.
  const flags = () => within(screen.getByRole('group', { name: 'Lingua' }));
  // Only the main flag carries aria-expanded; that attribute separates it from the languages on
  // offer.
  const main = () => flags().getAllByRole('button').find((b) => b.hasAttribute('aria-expanded'))!;
  const offered = () => flags().queryAllByRole('button').filter((b) => !b.hasAttribute('aria-expanded')).map((b) => b.querySelector('img')?.alt);
  const name = (lang: string) => `findByModuleMenuAndLang?moduleMenu=moduleMenus/11&lang=${lang}`;
  // Without a name the list is empty, which stands for a missing translation. The lang value 'x'
  // matches no requested language, and the name is still expected to apply.
  const translation = (name?: string) => hal('moduleMenuTranslates', name ? [{ id: 1, name, lang: 'x' }] : []);

  async function open() {
    // A press while the row still closes would close it again.
    await waitFor(() => expect(main().getAttribute('aria-expanded')).toBe('false'));
    // Checked separately because aria-expanded turns false at once, while the flags leave the
    // document a little later.
    await waitFor(() => expect(offered()).toEqual([]));
    fireEvent.click(main());
    await waitFor(() => expect(flags().getByRole('button', { expanded: true })).toBeTruthy());
  }

  function langBackend() {
    // Only item 101 has texts per language; item 102 falls back to the general empty answer. The
    // section's own pattern is anchored at the end, so it matches neither the item list nor the
    // translation search, whose URLs go on after the id.
    return backend()
      .on('itemModules/101/subItemModules?lang=it', subItems('Lievito madre'))
      .on('itemModules/101/subItemModules?lang=en', subItems('Sourdough'))
      .on('itemModules/101/subItemModules?lang=ja', subItems('天然酵母'))
      .on(/moduleMenus\/11$/, fakeResponse(200, { id: PANE, name: 'Pane' }))
      .on(name('en'), translation('Bread'))
      .on(name('ja'), translation());
  }

  it('shows the Italian flag first and offers the other eight in order', async () => {
    await renderRoute('/module', arg(section()), { http: backend() });
    expect(main().querySelector('img')?.alt).toBe('it');
    expect(offered()).toEqual([]);
    await open();
    // Italian is missing from the row because it is the selected language; the row fills while
    // opening, hence the wait.
    await waitFor(() => expect(offered()).toEqual(['sq', 'ja', 'ru', 'pt', 'es', 'de', 'fr', 'en']));
  });

  it('"en" renames the band and reloads sub-items in English without an item request; "it" again restores from the cache', async () => {
    const s = section();
    const r = await renderRoute('/module', arg(s), { http: langBackend() });
    await screen.findByText('Lievito madre');
    const before = r.requests.length;
    await open();
    fireEvent.click(await flags().findByRole('button', { name: 'en' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bread'));
    await screen.findByText('Sourdough');
    expect(main().querySelector('img')?.alt).toBe('en');
    expect(LangService.getInstance().selectedLang).toBe('en');
    // The translated name is written to the section itself, not just to the heading. Item names
    // stay Italian, and only their sub-items are asked for again.
    expect(s.name).toBe('Bread');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Pane casereccio', 'Focaccia']);
    expect(paths(r).slice(before)).toEqual([
      'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/11&lang=en',
      'itemModules/101/subItemModules?lang=en',
      'itemModules/102/subItemModules?lang=en',
    ]);

    const again = r.requests.length;
    await open();
    fireEvent.click(await flags().findByRole('button', { name: 'it' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pane'));
    expect(screen.getByText('Lievito madre')).toBeTruthy();
    await settle();
    // Going back to Italian fetches the section itself for its original name, without a
    // translation search. The Italian sub-items were kept from the first load, so no request for
    // them follows.
    expect(paths(r).slice(again)).toEqual(['moduleMenus/11']);
  });

  it('"ja" without a translation: a toast, the old name, the new flag, and later requests in Japanese', async () => {
    const r = await renderRoute('/module', arg(section()), { http: langBackend() });
    await screen.findByText('Lievito madre');
    await open();
    fireEvent.click(await flags().findByRole('button', { name: 'ja' }));
    await waitFor(() => expect(within(toastRoot()).getByText('No further details available')).toBeTruthy());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pane');
    // An empty translation list does not cancel the change of language: the flag and the sub-items
    // move on while the name stays.
    await waitFor(() => expect(main().querySelector('img')?.alt).toBe('ja'));
    await screen.findByText('天然酵母');
    expect(paths(r)).toContain('itemModules/102/subItemModules?lang=ja');
  });

  it('a failed name request still shows the new flag and the sub-items in that language', async () => {
    const r = await renderRoute('/module', arg(section()), { http: langBackend().on(name('en'), fakeResponse(500, {})) });
    await screen.findByText('Lievito madre');
    await open();
    fireEvent.click(await flags().findByRole('button', { name: 'en' }));
    await screen.findByText('Sourdough');
    expect(main().querySelector('img')?.alt).toBe('en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pane');
    // Unlike an empty translation list, a failed request shows no toast; the old name simply
    // remains.
    expect(toasts()).toHaveLength(0);
    expect(paths(r)).toContain('itemModules/101/subItemModules?lang=en');
  });

  it('"en" then "fr" with the "en" answer late: the French name stays', async () => {
    const en = deferredAnswer();
    const s = section();
    await renderRoute('/module', arg(s), { http: langBackend().on(name('en'), en.handler).on(name('fr'), translation('Pain')) });
    await screen.findByText('Lievito madre');
    await open();
    fireEvent.click(await flags().findByRole('button', { name: 'en' }));
    // Waits for the row to close after the first choice, while the English name request is still
    // open.
    await open();
    fireEvent.click(await flags().findByRole('button', { name: 'fr' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pain'));
    // The older answer arrives after the French name is already showing. It must be dropped, or it
    // would overwrite both the heading and the section's name.
    await act(async () => en.answer(200, { _embedded: { moduleMenuTranslates: [{ id: 1, name: 'Bread', lang: 'en' }] } }));
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pain');
    expect(s.name).toBe('Pain');
    expect(main().querySelector('img')?.alt).toBe('fr');
  });

  it('a press while the row opens closes it again', async () => {
    await renderRoute('/module', arg(section()), { http: backend() });
    // Pressed directly and not through open(), so that the second press comes with no wait in
    // between.
    fireEvent.click(main());
    expect(flags().getByRole('button', { expanded: true })).toBeTruthy();
    fireEvent.click(main());
    expect(flags().getByRole('button', { expanded: false })).toBeTruthy();
    // The state flips to closed at once, but the flags may take up to a second to leave.
    await waitFor(() => expect(offered()).toEqual([]), { timeout: 1000 });
  });
});
