/*
 * Checks how a service is read, written and fetched, using plain JSON objects and a fake HTTP
 * client in place of the network. The model tests run JSON through the reader and then look at the
 * helpers or the written keys. The request tests register an answer under a piece of the URL, call
 * a fetch function and inspect both its result and the recorded request. List and single fetches
 * are tested apart because they treat the same status differently: a 404 is an empty list for one
 * and an error for the other.
 */
import { Constants } from '../../const/Constants';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { JsonTypeError } from '../common/json';
import { EatMenu } from '../eat_menu/EatMenu';
import { ItemModuleList } from '../item_module/ItemModuleList';
import { WorkPerformance } from './WorkPerformance';
import { WorkPerformanceJson } from './WorkPerformanceJson';
import { WorkPerformanceList } from './WorkPerformanceList';
import { searchByEatMenu, searchWorkPerformanceById } from './work_performance_future';

/**
 * Each of the twelve keys has a value here, so a round trip must give back an equal object with no
 * null filled in. The price is text, as the reader refuses a number.
 */
const full = {
  id: 301,
  name: 'Consulenza',
  headImagePath: 'https://h/c.svg',
  price: '45',
  measureUnit: 'ora',
  font: 'Serif',
  textColor: '#111',
  backgroundColor: '#EEE',
  bookable: true,
  moduleMenuName: 'Servizi',
  position: 3,
  slotCount: 2,
};

describe('WorkPerformance model', () => {
  it('writes the twelve keys in their order, slotCount between textColor and position', () => {
    const out = WorkPerformance.fromJson(full).toJson();
    // Object equality ignores key order, so the order is pinned separately by comparing the key
    // names as an array.
    expect(Object.keys(out)).toEqual([
      'backgroundColor', 'headImagePath', 'measureUnit', 'textColor', 'slotCount', 'position', 'price', 'font', 'id', 'moduleMenuName', 'bookable', 'name',
    ]);
    expect(out).toEqual(full);
  });

  it('lets the item helpers and the writer read the values its reader filled', () => {
    // With "bookable" absent the field reads as false and is written as false, yet isBookable() is
    // true because the price "45" is numeric. The field and the method must not be used
    // interchangeably.
    const w = WorkPerformance.fromJson({ id: 7, price: '45', measureUnit: 'ora' });
    expect(w.getPrice()).toBe('45.00');
    expect(w.getItemPrice()).toBe('45 ora');
    expect(w.isNumeric()).toBe(true);
    expect(w.isBookable()).toBe(true);
    expect(w.isWorkPerformance()).toBe(true);
    expect(w.toJson()).toMatchObject({ id: 7, price: '45', slotCount: null, bookable: false });
  });

  // Absent and null both end up as undefined in memory, and neither disturbs the reading of the
  // other fields.
  it.each([
    ['absent', {}],
    ['null', { slotCount: null }],
  ])('keeps the slot count unset when it is %s', (_what, extra) => {
    const w = WorkPerformance.fromJson({ id: 1, name: 'x', ...extra });
    expect(w.slotCount).toBeUndefined();
    expect(w.name).toBe('x');
  });

  it('reads a missing "bookable" as false: without a numeric price it is not bookable, yet a service', () => {
    const w = WorkPerformance.fromJson({ id: 1, price: 'Gratis' });
    expect(w.bookable).toBe(false);
    expect(w.isBookable()).toBe(false);
    expect(w.isWorkPerformance()).toBe(true);
  });

  it('gives unset values for everything the constructor is not given', () => {
    // The constructor adds no defaults: "bookable" goes out as null here, while the JSON reader
    // would have made it false. Only the slot count 1 survives the null filter.
    expect(Object.values(new WorkPerformance({ slotCount: 1 }).toJson()).filter((v) => v !== null)).toEqual([1]);
  });

  // The reader does not convert types: "2" is not parsed to 2, 1.5 is not rounded, and the number
  // 45 does not become the text "45".
  it.each([
    ['a fractional slot count', { slotCount: 1.5 }],
    ['a textual slot count', { slotCount: '2' }],
    ['a numeric price', { price: 45 }],
  ])('fails on %s', (_what, json) => {
    expect(() => WorkPerformance.fromJson(json)).toThrow(JsonTypeError);
  });

  it('is listed as a plain item by a section but read as a service by its own mappers', () => {
    // The same JSON gives different classes depending on the reader. Code that takes an item from
    // a section can't rely on isWorkPerformance() or the slot count and has to read the service
    // through its own mapper.
    const inSection = ItemModuleList.fromJson({ workPerformances: [full] }).itemModules[0];
    expect(inSection.isWorkPerformance()).toBe(false);
    expect(new WorkPerformanceJson().fromJson(full).slotCount).toBe(2);
  });

  it('list mapper needs its key and yields nothing in the eager form', async () => {
    const mapper = new WorkPerformanceList();
    expect(mapper.fromJson({ workPerformances: [] })).toEqual([]);
    expect(mapper.fromJson({ workPerformances: [full, { id: 2 }] }).map((w) => w.id)).toEqual([301, 2]);
    expect(() => mapper.fromJson({ products: [] })).toThrow(JsonTypeError);
    // The promise resolves to undefined even though the input holds a service, so a caller of the
    // eager form can't iterate over the result.
    await expect(mapper.fromJsonEager({ workPerformances: [full] })).resolves.toBeUndefined();
  });
});

describe('work_performance_future', () => {
  let http: FakeHttpClient;
  let base: string;
  const eatMenu = Object.assign(new EatMenu(), { id: 1 });

  // Installed before each test because the assertions look at http.requests[0], which has to be
  // the request made by that test.
  beforeEach(() => {
    http = installFakeHttp();
    base = Constants.instance!.getEndpoint;
  });

  it('lists the business services with the JSON headers', async () => {
    // The list sits under "_embedded"; the mapper receives that inner object, not the whole
    // answer.
    http.on('searchByEatMenu', fakeResponse(200, { _embedded: { workPerformances: [full] } }));
    const list = await searchByEatMenu(eatMenu);
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(WorkPerformance);
    expect(list[0].slotCount).toBe(2);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${base}workPerformances/searchByEatMenu?eatMenu=eatMenus/1`,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  // Success is narrower than the 2xx range: 204 fails just like 500. The third column is the
  // expected list when the call resolves and the error message when it rejects.
  it.each([
    [404, 'resolves', []],
    [204, 'rejects', 'Failed to load post'],
    [500, 'rejects', 'Failed to load post'],
  ])('list answer %i %s', async (status, outcome, value) => {
    http.on('searchByEatMenu', fakeResponse(status, {}));
    if (outcome === 'resolves') await expect(searchByEatMenu(eatMenu)).resolves.toEqual(value);
    else await expect(searchByEatMenu(eatMenu)).rejects.toThrow(value as string);
  });

  it('fails when the list answer has no "workPerformances"', async () => {
    // A 200 without the expected key is an error, unlike a 404, so a malformed answer can't pass
    // for a business without services.
    http.on('searchByEatMenu', fakeResponse(200, { _embedded: { itemModules: [] } }));
    await expect(searchByEatMenu(eatMenu)).rejects.toThrow(JsonTypeError);
  });

  // The single fetch still accepts 399 as success, whereas the list fetch already rejects 204.
  it.each([200, 399])('fetches one service by id on %i', async (status) => {
    http.on('workPerformances/301', fakeResponse(status, full));
    const w = await searchWorkPerformanceById(301);
    expect(w.isWorkPerformance()).toBe(true);
    // The function's declared result is the base item type, so reading the slot count takes a
    // cast; the check before it shows that the object really is a service.
    expect((w as WorkPerformance).slotCount).toBe(2);
    expect(http.requests[0]).toMatchObject({ url: `${base}workPerformances/301`, headers: { 'Content-Type': 'application/json' } });
  });

  // The body is a valid service in each row, so the status alone causes the failure. The anchored
  // pattern demands the whole message, where a plain string would accept a partial match.
  it.each([404, 400, 500])('fails to fetch one service with "Error while fetching data" on %i', async (status) => {
    http.on('workPerformances/301', fakeResponse(status, full));
    await expect(searchWorkPerformanceById(301)).rejects.toThrow(/^Error while fetching data$/);
  });
});
