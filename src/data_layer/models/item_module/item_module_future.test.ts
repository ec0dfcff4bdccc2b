/*
 * Checks the three item requests against a fake HTTP client: the exact URL and headers sent, and
 * what each makes of the answer. A test registers an answer for a part of the URL, makes the call,
 * then inspects the result or `http.requests`. Together the tests fix the status rule: 200 is
 * read, 404 gives the call's own absent value, and the other statuses tried reject with one
 * message.
 */
import { Constants } from '../../const/Constants';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { JsonTypeError } from '../common/json';
import { EatMenu } from '../eat_menu/EatMenu';
import { WorkPerformance } from '../work_performance/WorkPerformance';
import { ItemModule } from './ItemModule';
import { getSubItemModules, searchItemModulePhotos, searchItemModules } from './item_module_future';

let http: FakeHttpClient;
let base: string;
const eatMenu = Object.assign(new EatMenu(), { id: 1 });

// A new fake for each test lets the tests take `http.requests[0]` as their own first request.
beforeEach(() => {
  http = installFakeHttp();
  base = Constants.instance!.getEndpoint;
});

/**
 * Wraps the content as the readers expect it, under "_embedded" with status 200.
 */
const hal = (embedded: object) => fakeResponse(200, { _embedded: embedded });

describe('searchItemModules', () => {
  // The keys of the answer are out of order on purpose, with ids numbered in the order in which
  // the list joins them.
  it('sends the text as one encoded name value, with no headers, and joins the three kinds', async () => {
    http.on('itemModules/filter', hal({ products: [{ id: 2 }], itemModules: [{ id: 1 }], workPerformances: [{ id: 3 }] }));
    const items = await searchItemModules(eatMenu, 'Sale & pepe #2 + olio');
    expect(items.map((i) => i.id)).toEqual([1, 2, 3]);
    const [req] = http.requests;
    expect(req.method).toBe('GET');
    expect(req.headers).toEqual({});
    expect(req.url.startsWith(`${base}itemModules/filter?name=`)).toBe(true);
    const url = new URL(req.url);
    // An unencoded "#" would show up here as a hash, and an unencoded "&" would add a third key to
    // the list checked next.
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['name', 'eatMenu']);
    expect(url.searchParams.get('name')).toBe('Sale & pepe #2 + olio');
    expect(url.searchParams.get('eatMenu')).toBe('eatMenus/1');
  });

  // Encoding leaves plain letters alone, and the slash in "eatMenus/1" goes out as it is because
  // only the name is encoded. The empty answer is accepted since each of the three kinds may be
  // absent.
  it('keeps a plain text readable', async () => {
    http.on('itemModules/filter', hal({}));
    await searchItemModules(eatMenu, 'pane');
    expect(http.requests[0].url).toBe(`${base}itemModules/filter?name=pane&eatMenu=eatMenus/1`);
  });
});

describe('item requests by status', () => {
  // A service stands in for an item here; the photo request uses only its id.
  const photoItem = new WorkPerformance({ id: 301, slotCount: 2 });

  // Id 2 comes before id 1 and stays there. A null `itemModule` is accepted, in contrast to the
  // filled one that fails further down.
  it('reads the sub-items in the language asked for, in answer order', async () => {
    http.on('subItemModules', hal({ subItemModules: [{ id: 2, name: 'Lievito madre' }, { id: 1, name: 'Farina', itemModule: null }] }));
    const list = await getSubItemModules(101, 'en');
    expect(list?.subItemModules.map((s) => s.name)).toEqual(['Lievito madre', 'Farina']);
    expect(http.requests[0].url).toBe(`${base}itemModules/101/subItemModules?lang=en`);
    expect(http.requests[0].headers).toEqual({});
  });

  // The photos arrive with position 2 first and are not sorted by position, so a caller that needs
  // that order must sort them itself.
  it('reads the photos of any item, a service included, without a language', async () => {
    http.on('itemModulePhotos', hal({ itemModulePhotos: [{ id: 9, position: 2, imagePath: 'https://h/b.svg' }, { id: 8, position: 1, imagePath: 'https://h/a.svg' }] }));
    const photos = await searchItemModulePhotos(photoItem);
    expect(photos.map((p) => [p.id, p.position, p.imagePath])).toEqual([[9, 2, 'https://h/b.svg'], [8, 1, 'https://h/a.svg']]);
    expect(http.requests[0].url).toBe(`${base}itemModules/301/itemModulePhotos`);
  });

  // Sub-items give undefined rather than an empty list, so callers must handle a missing list as
  // well as an empty one.
  it.each([
    ['searchItemModules', () => searchItemModules(eatMenu, 'x'), []],
    ['searchItemModulePhotos', () => searchItemModulePhotos(new ItemModule({ id: 5 })), []],
    ['getSubItemModules', () => getSubItemModules(5, 'it'), undefined],
  ])('%s gives its absent value on 404', async (_name, call, absent) => {
    http.on('/', fakeResponse(404, { error: 'Not Found' }));
    await expect(call()).resolves.toEqual(absent);
  });

  // 201 and 204 fail too: success means exactly 200 here, not the whole 2xx range. The anchored
  // pattern requires the full message and nothing more.
  it.each([201, 204, 302, 400, 500])('every request fails with "Failed to load post" on %i', async (status) => {
    http.on('/', fakeResponse(status, {}));
    for (const call of [() => searchItemModules(eatMenu, 'x'), () => searchItemModulePhotos(photoItem), () => getSubItemModules(5, 'it')]) {
      await expect(call()).rejects.toThrow(/^Failed to load post$/);
    }
  });

  // Sub-items and photos need their key even when there is nothing to list, whereas the item
  // search reads an empty object as no items.
  it.each([
    ['sub-items without their key', 'subItemModules', () => getSubItemModules(5, 'it'), hal({})],
    ['photos without their key', 'itemModulePhotos', () => searchItemModulePhotos(photoItem), hal({})],
    ['a sub-item that carries its item', 'subItemModules', () => getSubItemModules(5, 'it'), hal({ subItemModules: [{ id: 1, itemModule: { id: 5 } }] })],
    ['a search element with a numeric price', 'filter', () => searchItemModules(eatMenu, 'x'), hal({ itemModules: [{ id: 1, price: 2 }] })],
  ])('fails on %s', async (_what, path, call, answer) => {
    http.on(path, answer);
    await expect(call()).rejects.toThrow(JsonTypeError);
  });

  // The right key at the top level does not help; the reader looks only under "_embedded".
  it('fails on an answer without "_embedded"', async () => {
    http.on('itemModulePhotos', fakeResponse(200, { itemModulePhotos: [] }));
    await expect(searchItemModulePhotos(photoItem)).rejects.toThrow(JsonTypeError);
  });
});
