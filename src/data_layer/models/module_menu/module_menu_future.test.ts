/*
 * Exercises the section readers on plain JSON, and the section and translation requests through a
 * fake HTTP client that records what is sent and gives prepared answers. Before each test a client
 * is installed and the endpoint is read, so a test registers its answers on `http`, makes the
 * call, then looks at the result or at `http.requests`. The request tests keep three outcomes
 * apart: a value that was read, an absent value on 404, and a rejection. A bad status rejects with
 * "Failed to load post", whereas a body of the wrong shape rejects with JsonTypeError.
 */
import { Constants } from '../../const/Constants';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { JsonTypeError } from '../common/json';
import { getModuleMenus } from '../eat_menu/eat_menu_future';
import { findByModuleMenuAndLang } from '../module_menu_translate/module_menu_translate_future';
import { ModuleMenu } from './ModuleMenu';
import { ModuleMenuList } from './ModuleMenuList';
import { getCountChilds, getItemModules, getModuleMenu, getModuleMenuChilds } from './module_menu_future';

let http: FakeHttpClient;
let base: string;

beforeEach(() => {
  http = installFakeHttp();
  base = Constants.instance!.getEndpoint;
});

/**
 * Puts the given object under "_embedded", where the list requests look for their arrays.
 */
const hal = (embedded: object) => fakeResponse(200, { _embedded: embedded });

describe('section readers', () => {
  it('reads every field and leaves the item list unset', () => {
    const m = ModuleMenu.fromJson({
      id: 10, name: 'Pane', font: 'f', textColor: '#1', backgroundColor: '#2', headBackgroundColor: '#3',
      position: 1, headImagePath: 'https://h/p.svg', googleMaps: 'https://maps', bookable: false,
    });
    expect(m).toMatchObject({ id: 10, name: 'Pane', headBackgroundColor: '#3', position: 1, googleMaps: 'https://maps', bookable: false });
    expect(m.itemModules).toBeUndefined();
  });

  // Absent and null both read as undefined, so callers can tell "not stated" from an explicit
  // false.
  it.each([{}, { bookable: null }])('keeps a missing bookable flag unset, not false: %j', (extra) => {
    expect(ModuleMenu.fromJson({ id: 1, ...extra }).bookable).toBeUndefined();
  });

  // One bad entry fails the whole list: the first section is readable, but position '2' in the
  // second is text and is not converted.
  it('fails on a textual position', () => {
    expect(() => ModuleMenuList.fromJson({ moduleMenus: [{ id: 1 }, { id: 2, position: '2' }] })).toThrow(JsonTypeError);
  });

  // Nothing is sorted or merged, so ids 2, 1, 2 stay as they are. An empty array is a valid empty
  // list, while a missing key is an error.
  it('lists sections in answer order and needs its key', () => {
    expect(ModuleMenuList.fromJson({ moduleMenus: [{ id: 2 }, { id: 1 }, { id: 2 }] }).moduleMenus.map((m) => m.id)).toEqual([2, 1, 2]);
    expect(ModuleMenuList.fromJson({ moduleMenus: [] }).moduleMenus).toEqual([]);
    expect(() => ModuleMenuList.fromJson({})).toThrow(JsonTypeError);
  });
});

describe('section requests', () => {
  it.each([
    ['getModuleMenus root', () => getModuleMenus(1, 'en', true), 'eatMenus/1/moduleMenus?lang=en&isRoot=true'],
    ['getModuleMenus all', () => getModuleMenus(1, 'it', false), 'eatMenus/1/moduleMenus?lang=it&isRoot=false'],
    ['getModuleMenu', () => getModuleMenu(10), 'moduleMenus/10'],
    ['getItemModules', () => getItemModules(11, 'de'), 'moduleMenus/11/itemModules?lang=de'],
    ['getCountChilds', () => getCountChilds(10), 'moduleMenus/10/countChilds'],
    ['getModuleMenuChilds', () => getModuleMenuChilds(10, 'en'), 'moduleMenus/10/childs'],
    ['findByModuleMenuAndLang', () => findByModuleMenuAndLang(10, 'en'), 'moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/10&lang=en'],
  ])('%s sends GET to its path with no headers', async (_name, call, path) => {
    http.on('/', fakeResponse(404, {}));
    // Some of these calls reject on 404 and others resolve. Either way the request has been
    // recorded, and that is all this test looks at.
    await call().catch(() => undefined);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: base + path, headers: {} });
  });

  it('does not send the language of the children request', async () => {
    http.on('childs', hal({ moduleMenus: [] }));
    await getModuleMenuChilds(10, 'it');
    await getModuleMenuChilds(10, 'de');
    expect(http.requests.map((r) => r.url)).toEqual([`${base}moduleMenus/10/childs`, `${base}moduleMenus/10/childs`]);
  });

  // The absent value differs by call: a count falls back to 0, while the list calls give
  // undefined.
  it.each([
    ['getCountChilds', () => getCountChilds(10), 0],
    ['getModuleMenuChilds', () => getModuleMenuChilds(10, 'it'), undefined],
    ['getModuleMenus', () => getModuleMenus(1, 'it', true), undefined],
  ])('%s gives its absent value on 404', async (_name, call, absent) => {
    http.on('/', fakeResponse(404, { error: 'Not Found' }));
    await expect(call()).resolves.toBe(absent);
  });

  // These calls hand no fallback to the status check, so a 404 ends like any other bad status.
  it.each([
    ['getModuleMenu', () => getModuleMenu(10)],
    ['getItemModules', () => getItemModules(10, 'it')],
    ['findByModuleMenuAndLang', () => findByModuleMenuAndLang(10, 'en')],
  ])('%s has no absent value: 404 fails', async (_name, call) => {
    http.on('/', fakeResponse(404, {}));
    await expect(call()).rejects.toThrow(/^Failed to load post$/);
  });

  it.each([201, 400, 500])('every section request fails with "Failed to load post" on %i', async (status) => {
    // The body 3 would pass as a child count, so a failure here can come from the status alone.
    // Even 201 is refused, although it is a success code.
    http.on('/', fakeResponse(status, 3));
    const calls = [
      () => getModuleMenus(1, 'it', true), () => getModuleMenu(1), () => getItemModules(1, 'it'),
      () => getCountChilds(1), () => getModuleMenuChilds(1, 'it'), () => findByModuleMenuAndLang(1, 'en'),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(/^Failed to load post$/);
  });

  // A 200 with an empty array gives a list object of length zero; undefined is kept for the 404.
  it('tells an empty children list from none', async () => {
    http.on('childs', hal({ moduleMenus: [] }));
    await expect(getModuleMenuChilds(10, 'it')).resolves.toEqual(new ModuleMenuList([]));
  });

  it('reads a section and its items of three kinds', async () => {
    http.on('moduleMenus/30', fakeResponse(200, { id: 30, name: 'Servizi' }));
    // The keys stand in a different order from the expected ids: the result 1, 2, 3 puts
    // itemModules first, then products, then workPerformances, whatever the order in the answer.
    http.on('moduleMenus/30/itemModules', hal({ workPerformances: [{ id: 3 }], itemModules: [{ id: 1 }], products: [{ id: 2 }] }));
    expect((await getModuleMenu(30)).name).toBe('Servizi');
    expect((await getItemModules(30, 'it')).itemModules.map((i) => i.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a bare integer', '2', 2],
    ['zero', '0', 0],
  ])('counts children from %s', async (_what, body, n) => {
    http.on('countChilds', fakeResponse(200, body));
    await expect(getCountChilds(10)).resolves.toBe(n);
  });

  // All four bodies are valid JSON but no integer: "2" is a string, 2.5 has a fraction, and the
  // object and null are no numbers.
  it.each(['"2"', '2.5', '{"count":2}', 'null'])('fails to count from %s', async (body) => {
    http.on('countChilds', fakeResponse(200, body));
    await expect(getCountChilds(10)).rejects.toThrow(JsonTypeError);
  });

  // Two records match the language, and the first one, id 101, is taken without complaint about
  // the second. An empty array gives undefined.
  it.each([
    ['no record', [], undefined],
    ['two records', [{ id: 101, name: 'Bread', lang: 'en' }, { id: 102, name: 'Other', lang: 'en' }], 'Bread'],
  ])('finds the translated name with %s', async (_what, records, name) => {
    http.on('findByModuleMenuAndLang', hal({ moduleMenuTranslates: records }));
    const t = await findByModuleMenuAndLang(10, 'en');
    expect(t?.name).toBe(name);
    if (t) expect(t).toMatchObject({ id: 101, lang: 'en' });
  });

  // A missing array is a malformed answer, unlike the empty array above, which means that no
  // translation exists.
  it('fails on a translation answer without its array', async () => {
    http.on('findByModuleMenuAndLang', hal({}));
    await expect(findByModuleMenuAndLang(10, 'en')).rejects.toThrow(JsonTypeError);
  });
});
