// @vitest-environment node
// The catalogue requests against the demo backend over real HTTP: what the
// app builds must arrive there as the backend reads it.
import { demoBackendForTests, type RunningDemoBackend } from '../../../test/demoBackend';
import { EatMenu } from '../eat_menu/EatMenu';
import { getModuleMenus } from '../eat_menu/eat_menu_future';
import { getCountChilds, getItemModules, getModuleMenuChilds } from '../module_menu/module_menu_future';
import { findByModuleMenuAndLang } from '../module_menu_translate/module_menu_translate_future';
import { searchByEatMenu, searchWorkPerformanceById } from '../work_performance/work_performance_future';
import type { WorkPerformance } from '../work_performance/WorkPerformance';
import { getSubItemModules, searchItemModulePhotos, searchItemModules } from './item_module_future';

/**
 * Only the id is set, since the item search takes nothing else from the menu when it builds its
 * query.
 */
const eatMenu = Object.assign(new EatMenu(), { id: 1 });

/**
 * This returns a function, not the running backend; it is called in `beforeAll`, so `demo` is
 * unset while the describe bodies run and may be used only inside tests.
 */
const backend = demoBackendForTests();
let demo: RunningDemoBackend;
beforeAll(() => {
  demo = backend();
});

describe('item search text', () => {
  // Each text would break if sent raw: "#" would start the fragment and cut off the rest of the
  // query, "&" would begin another parameter, and "+" would be read back as a space.
  it.each([
    ['Sale & pepe #2', [403]],
    ['olio+limone', [404]],
    ['caramella al', [401]],
    ['#', [403]],
    ['&', [403]],
  ])('%j arrives as one name value', async (text, ids) => {
    const items = await searchItemModules(eatMenu, text);
    expect(items.map((i) => i.id)).toEqual(ids);
    // Takes the latest recorded request, so no other call may come between the search and this
    // line.
    const last = demo.backend.requests.at(-1)!;
    const query = new URLSearchParams(last.query);
    expect(query.get('name')).toBe(text);
    expect(query.get('eatMenu')).toBe('eatMenus/1');
  });
});

describe('demo catalogue', () => {
  // A count of 0 stands both for section 11 and for the unknown id 999, whereas the child list of
  // 999 is undefined. "Dispensa" keeps its name in English, and section 40 has no English
  // translation to find.
  it('has root sections translated by language, one of them with children', async () => {
    const it = await getModuleMenus(1, 'it', true);
    const en = await getModuleMenus(1, 'en', true);
    expect(it?.moduleMenus.map((m) => m.name)).toEqual(['Pane e dolci', 'Frutta e verdura', 'Servizi', 'Dispensa']);
    expect(en?.moduleMenus.map((m) => m.name)).toEqual(['Bread and cakes', 'Fruit and vegetables', 'Services', 'Dispensa']);
    expect(await getCountChilds(10)).toBe(2);
    expect(await getCountChilds(11)).toBe(0);
    expect((await getModuleMenuChilds(10, 'it'))?.moduleMenus.map((m) => m.name)).toEqual(['Pane', 'Dolci']);
    expect(await getCountChilds(999)).toBe(0);
    expect(await getModuleMenuChilds(999, 'it')).toBeUndefined();
    expect((await findByModuleMenuAndLang(12, 'de'))?.name).toBe('Kuchen');
    expect(await findByModuleMenuAndLang(40, 'en')).toBeUndefined();
  });

  it('answers items of three kinds with word, comma and unset prices, sub-items and photos', async () => {
    const services = (await getItemModules(30, 'it')).itemModules;
    // The order is part of the check: 304 and 305 come ahead of 301 to 303, the ids that the
    // service search below returns, so the list is not sorted by id.
    expect(services.map((i) => i.id)).toEqual([304, 305, 301, 302, 303]);
    const cakes = (await getItemModules(12, 'it')).itemModules;
    // The first cake is bookable through its flag alone, as its price is a word. The last has
    // neither flag, price nor picture, which leaves the compact view.
    expect(cakes.map((i) => [i.price, i.isNumeric(), i.isBookable(), i.hasCompactView()])).toEqual([
      ['Su richiesta', false, true, false],
      ['18,00', true, true, false],
      [undefined, false, false, true],
    ]);
    expect((await getSubItemModules(101, 'en'))?.subItemModules.map((s) => s.name)).toEqual(['Soft wheat flour', 'Sourdough']);
    expect(await getSubItemModules(999, 'it')).toBeUndefined();
    const photos = await searchItemModulePhotos(cakes[0]);
    expect(photos).toHaveLength(1);
    // The picture is really fetched, so the photo's path must lead to a file that the demo backend
    // serves.
    const image = await fetch(demo.local(photos[0].imagePath!));
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    // `Object.assign` changes `cakes[0]` itself, so this has to stay the last use of that item.
    expect(await searchItemModulePhotos(Object.assign(cakes[0], { id: 999 }))).toEqual([]);
  });

  // Unlike a section's list, which reads services as plain items, these requests keep the slot
  // count, and it may be unset, as for 303.
  it('lists the bookable services with slot counts and fetches one by id', async () => {
    const list = await searchByEatMenu(eatMenu);
    expect(list.map((w) => [w.id, w.slotCount])).toEqual([[301, 2], [302, 3], [303, undefined]]);
    const one = (await searchWorkPerformanceById(302)) as WorkPerformance;
    expect([one.isWorkPerformance(), one.slotCount, one.getPrice()]).toEqual([true, 3, '60.00']);
    // An unknown service id rejects, where unknown ids for sub-items and photos resolve to an
    // absent value.
    await expect(searchWorkPerformanceById(999)).rejects.toThrow('Error while fetching data');
  });
});
