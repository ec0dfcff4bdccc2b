/*
 * Pins down the text cache kept under catalogue items: how sub-item names become one text, which
 * answer is kept for a key and what is said when there are no details. A table of cases replays
 * additions on an empty cache, compares what each call returned and then probes the stored texts.
 * The cache lives as long as the process, so it is reset before each test; otherwise a text stored
 * by an earlier case would win over a later one for the same key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { SubItemModule } from '../../data_layer/models/sub_item_module/SubItemModule';
import { SubItemModuleList } from '../../data_layer/models/sub_item_module/SubItemModuleList';
import { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { SubItemsService } from './SubItemsService';

const item = (id: number) => new ItemModule({ id });
const sub = (name?: string) => Object.assign(new SubItemModule(), { name });
const list = (...names: (string | undefined)[]) => new SubItemModuleList(names.map(sub));

beforeEach(() => SubItemsService.resetForTests());

describe('the sub-item cache', () => {
  // Additions run in the order given. A probe with the text undefined expects the key to be
  // unknown, which is different from a stored empty text.
  type Add = [id: number, lang: string, names: (string | undefined)[]];
  type Probe = [id: number, lang: string, text: string | undefined];
  it.each<[string, Add[], string[], Probe[]]>([
    ['names one per line, trimmed, unnamed ones skipped', [[1, 'it', ['Salsa', '  Olive ', undefined]]], ['\nSalsa\nOlive'], [[1, 'it', '\nSalsa\nOlive']]],
    ['an empty list stores the empty text', [[1, 'it', []]], [''], [[1, 'it', '']]],
    ['a list of unnamed sub-items stores the empty text', [[1, 'it', [undefined, undefined]]], [''], [[1, 'it', '']]],
    ['inner blanks stay, tabs and line breaks at the ends go', [[1, 'it', ['Pane  di grano', '\tOlio\n']]], ['\nPane  di grano\nOlio'], [[1, 'it', '\nPane  di grano\nOlio']]],
    ['a blank name leaves an empty line', [[1, 'it', ['A', '   ', 'B']]], ['\nA\n\nB'], [[1, 'it', '\nA\n\nB']]],
    ['one item in two languages gives two entries', [[42, 'it', ['Salsa']], [42, 'en', ['Sauce']]], ['\nSalsa', '\nSauce'],
      [[42, 'it', '\nSalsa'], [42, 'en', '\nSauce'], [42, 'fr', undefined]]],
    ['the first text wins', [[42, 'it', ['Salsa']], [42, 'it', ['Olive', 'Capperi']]], ['\nSalsa', '\nSalsa'], [[42, 'it', '\nSalsa']]],
    ['a first empty text wins too', [[42, 'it', []], [42, 'it', ['Olive']]], ['', ''], [[42, 'it', '']]],
    ['other items stay unasked', [[4, 'it', ['Salsa']]], ['\nSalsa'], [[42, 'it', undefined], [44, 'it', undefined]]],
  ])('%s', (_what, adds, returned, probes) => {
    const cache = SubItemsService.getInstance();
    // The returned texts are compared call by call, so a second addition for a key must hand back
    // the first text: "Olive" and "Capperi" after "Salsa" still give "\nSalsa".
    expect(adds.map(([id, lang, names]) => cache.addSubItemsList(item(id), list(...names), lang))).toEqual(returned);
    for (const [id, lang, text] of probes) {
      expect(cache.getSubItemsText(item(id), lang)).toBe(text);
      // Compared with undefined rather than by truthiness, because a stored empty text counts as
      // present.
      expect(cache.hasSubItems(item(id), lang)).toBe(text !== undefined);
    }
  });

  it('keys an item by its id, an underscore and the language', () => {
    const cache = SubItemsService.getInstance();
    expect(cache.constructKey(item(42), 'it')).toBe('42_it');
    expect(cache.constructKey(item(42), 'en')).toBe('42_en');
    expect(cache.constructKey(new WorkPerformance({ id: 7, slotCount: 2 }), 'it')).toBe('7_it');
  });

  it('shares the ids of items and services', () => {
    const cache = SubItemsService.getInstance();
    cache.addSubItemsList(item(7), list('Taglio'), 'it');
    // The service builds the same key "7_it" as the item above, so its own "Piega" is dropped and
    // the stored "\nTaglio" comes back.
    const service = new WorkPerformance({ id: 7, slotCount: 2 });
    expect(cache.hasSubItems(service, 'it')).toBe(true);
    expect(cache.addSubItemsList(service, list('Piega'), 'it')).toBe('\nTaglio');
  });

  it('is one cache for the process until a test resets it', () => {
    SubItemsService.getInstance().addSubItemsList(item(1), list('Salsa'), 'it');
    expect(SubItemsService.getInstance()).toBe(SubItemsService.getInstance());
    expect(SubItemsService.getInstance().getSubItemsText(item(1), 'it')).toBe('\nSalsa');
    SubItemsService.resetForTests();
    expect(SubItemsService.getInstance().hasSubItems(item(1), 'it')).toBe(false);
  });

  it.each([
    ['it', 'Non sono disponibili ulteriori dettagli'],
    ['en', 'No further details available'],
    ['fr', 'No further details available'],
    ['', 'No further details available'],
    ['IT', 'No further details available'],
    ['it_IT', 'No further details available'],
  ])('tells in "%s" that no details are available', (lang, message) => {
    // The comparison is strict, so "IT" and "it_IT" get the English message just like an unknown
    // language.
    expect(SubItemsService.getInstance().getSubItemsTextUnavailableMessage(lang)).toBe(message);
  });
});
