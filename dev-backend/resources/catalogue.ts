// The catalogues: the demo business's nested sections with translated names,
// items of three kinds with sub-items and photos, the item search and the
// bookable services; a small one for each of the other businesses.
import { json, halList, notFound, linkId, type DemoResponse, type DemoServer } from '../server.ts';
import { CORVANE_EAT_MENU_ID, EAT_MENU_ID, MELVARY_EAT_MENU_ID, TABLE_LABEL_EAT_MENU_ID, businessOfEatMenuId } from './business.ts';

/**
 * Italian is missing here because it is the text in `name`. The type holds at compile time only:
 * the `lang` of a request is cast to it, so a value such as 'fr' does reach the lookups and finds
 * no name there.
 */
type Lang = 'en' | 'de';
type Names = Partial<Record<Lang, string>>;
/**
 * These strings double as the keys under `_embedded` in `itemList`, so renaming one changes the
 * answers the app gets.
 */
type Kind = 'itemModules' | 'products' | 'workPerformances';

interface Section {
  id: number;
  /** The eat menu it belongs to; the demo business's when unset. */
  menu?: number;
  name: string;
  names: Names;
  parent?: number;
  position: number;
  headImagePath?: string;
  googleMaps?: string;
  /**
   * Unset and null both go out as null, while false stays false, so the app can see three states.
   * An item differs: there unset becomes false.
   */
  bookable?: boolean | null;
  textColor?: string;
  backgroundColor?: string;
  headBackgroundColor?: string;
}

/**
 * An item carries no menu of its own: it belongs to a menu through its section, so a `section` id
 * that matches nothing leaves it out of the search and the services.
 */
interface Item {
  id: number;
  kind: Kind;
  section: number;
  name: string;
  names: Names;
  position: number;
  /**
   * Free text, sent as it stands. The seed mixes '4,50', '3.5', 'Su richiesta', an empty string
   * and null, so nothing here may treat it as a number.
   */
  price: string | null;
  measureUnit?: string;
  bookable?: boolean;
  headImagePath?: string;
  slotCount?: number | null;
  textColor?: string;
  backgroundColor?: string;
}

interface SubItem {
  id: number;
  item: number;
  /**
   * Sent along but never sorted on: the answer keeps the order of the array, so the seed lists an
   * item's rows in position order.
   */
  position: number;
  name: string;
  names: Names;
}

interface Photo {
  id: number;
  item: number;
  position: number;
  imagePath: string;
}

export interface CatalogueState {
  sections: Section[];
  items: Item[];
  subItems: SubItem[];
  photos: Photo[];
}

/**
 * `seed` replaces the four arrays and keeps this object, so read them through `catalogue` each
 * time; an array kept from before a reset is stale.
 */
export const catalogue: CatalogueState = { sections: [], items: [], subItems: [], photos: [] };

/**
 * The name may hold only a to z and hyphens, since the picture route at the end answers 404 for
 * other characters.
 */
const img = (name: string) => `files/demo/catalogue/${name}.svg`;

/**
 * Builds all the lists from fresh literals, so whatever was changed since the last reset is
 * dropped. Ids tie the lists together by hand and nothing checks them: an item's `section`, and
 * the `item` of a sub-item or photo, must name an existing row.
 */
function seed(): void {
  // Sections without `menu` belong to the demo business. Sections 11 and 12 hang under 10, so
  // counting the children of 10 gives 2.
  catalogue.sections = [
    { id: 10, name: 'Pane e dolci', names: { en: 'Bread and cakes', de: 'Brot und Kuchen' }, position: 1, headImagePath: img('pane'), textColor: '#FFFFFF', backgroundColor: '#795548', headBackgroundColor: '#5D4037', googleMaps: 'https://maps.example/?q=Forno+Bottega+Verde' },
    { id: 11, name: 'Pane', names: { en: 'Bread', de: 'Brot' }, parent: 10, position: 1, headImagePath: img('pane'), googleMaps: 'https://maps.example/?q=Panetteria+Bottega+Verde' },
    { id: 12, name: 'Dolci', names: { en: 'Cakes', de: 'Kuchen' }, parent: 10, position: 2, headImagePath: img('dolci'), googleMaps: '' },
    { id: 20, name: 'Frutta e verdura', names: { en: 'Fruit and vegetables', de: 'Obst und Gemüse' }, position: 2, headImagePath: img('frutta'), bookable: false },
    { id: 30, name: 'Servizi', names: { en: 'Services', de: 'Dienstleistungen' }, position: 3, headImagePath: img('servizi'), bookable: true },
    // No translation: the content-language button keeps the Italian name.
    { id: 40, name: 'Dispensa', names: {}, position: 4, bookable: null },
    { id: 60, menu: CORVANE_EAT_MENU_ID, name: 'Macchine da caffè', names: {}, position: 1, headImagePath: img('macchine') },
    { id: 70, menu: MELVARY_EAT_MENU_ID, name: 'Riparazioni', names: {}, position: 1, headImagePath: img('riparazioni') },
    { id: 80, menu: TABLE_LABEL_EAT_MENU_ID, name: 'Primi piatti', names: { en: 'First courses' }, position: 1, headImagePath: img('primi') },
    { id: 81, menu: TABLE_LABEL_EAT_MENU_ID, name: 'Dolci della casa', names: { en: 'Home-made desserts' }, position: 2 },
  ];
  // Array order is answer order within a kind. Section 30 holds all three kinds, so its answer has
  // 304 under itemModules, 305 under products and 301, 302 and 303 under workPerformances.
  catalogue.items = [
    { id: 101, kind: 'itemModules', section: 11, name: 'Pane casereccio', names: { en: 'Homemade bread', de: 'Hausbrot' }, position: 1, price: '4,50', measureUnit: 'kg', headImagePath: img('pane-casereccio') },
    { id: 102, kind: 'itemModules', section: 11, name: 'Focaccia', names: { en: 'Focaccia' }, position: 2, price: '3.5', measureUnit: 'pz', headImagePath: img('focaccia') },
    { id: 103, kind: 'products', section: 11, name: 'Grissini', names: { en: 'Breadsticks', de: 'Grissini' }, position: 3, price: '2' },
    { id: 121, kind: 'itemModules', section: 12, name: 'Torta della casa', names: { en: 'House cake', de: 'Hauskuchen' }, position: 1, price: 'Su richiesta', bookable: true, headImagePath: img('torta') },
    { id: 122, kind: 'itemModules', section: 12, name: 'Crostata', names: { en: 'Tart', de: 'Mürbeteigkuchen' }, position: 2, price: '18,00', headImagePath: img('crostata') },
    { id: 123, kind: 'itemModules', section: 12, name: 'Biscotti misti', names: { en: 'Assorted biscuits' }, position: 3, price: null },
    { id: 201, kind: 'products', section: 20, name: 'Mele', names: { en: 'Apples', de: 'Äpfel' }, position: 1, price: '2,20', measureUnit: 'kg', headImagePath: img('mele') },
    { id: 202, kind: 'products', section: 20, name: 'Pomodori', names: { en: 'Tomatoes', de: 'Tomaten' }, position: 2, price: '3.10', measureUnit: 'kg' },
    { id: 203, kind: 'itemModules', section: 20, name: 'Cassetta di stagione', names: { en: 'Seasonal box' }, position: 3, price: '', headImagePath: img('cassetta') },
    { id: 304, kind: 'itemModules', section: 30, name: 'Buono regalo', names: { en: 'Gift voucher', de: 'Geschenkgutschein' }, position: 1, price: '25' },
    { id: 305, kind: 'products', section: 30, name: 'Tisana rilassante', names: { en: 'Relaxing herbal tea' }, position: 2, price: '6,90', measureUnit: 'conf.' },
    { id: 301, kind: 'workPerformances', section: 30, name: 'Consulenza erboristica', names: { en: 'Herbal consultation', de: 'Kräuterberatung' }, position: 3, price: '45', slotCount: 2, headImagePath: img('consulenza') },
    { id: 302, kind: 'workPerformances', section: 30, name: 'Trattamento viso', names: { en: 'Facial treatment', de: 'Gesichtsbehandlung' }, position: 4, price: '60,00', slotCount: 3 },
    { id: 303, kind: 'workPerformances', section: 30, name: 'Prova gratuita', names: { en: 'Free trial' }, position: 5, price: 'Gratis', bookable: true, slotCount: null },
    { id: 401, kind: 'products', section: 40, name: 'Caramella al miele', names: {}, position: 1, price: '0,10' },
    { id: 402, kind: 'products', section: 40, name: 'Liquirizia', names: {}, position: 2, price: '0,20' },
    { id: 403, kind: 'products', section: 40, name: 'Sale & pepe #2', names: {}, position: 3, price: '3,00' },
    { id: 404, kind: 'products', section: 40, name: 'Olio+limone 100 ml', names: {}, position: 4, price: '5,50', measureUnit: 'bottiglia' },
    { id: 601, kind: 'itemModules', section: 60, name: 'Macchina espresso a leva', names: {}, position: 1, price: null },
    { id: 602, kind: 'itemModules', section: 60, name: 'Macinacaffè', names: {}, position: 2, price: null },
    { id: 701, kind: 'itemModules', section: 70, name: 'Avvitatore', names: {}, position: 1, price: '20' },
    { id: 702, kind: 'itemModules', section: 70, name: 'Tassellatore', names: {}, position: 2, price: '25' },
    { id: 703, kind: 'itemModules', section: 70, name: 'Troncatrice', names: {}, position: 3, price: '45' },
    { id: 801, kind: 'itemModules', section: 80, name: 'Tagliatelle al ragù', names: { en: 'Tagliatelle with meat sauce' }, position: 1, price: '12,00', headImagePath: img('tagliatelle') },
    { id: 802, kind: 'itemModules', section: 80, name: 'Tortellini in brodo', names: { en: 'Tortellini in broth' }, position: 2, price: '14,00' },
    { id: 811, kind: 'itemModules', section: 81, name: 'Zuppa inglese', names: { en: 'Trifle' }, position: 1, price: '6' },
  ];
  catalogue.subItems = [
    { id: 1001, item: 101, position: 1, name: 'Farina di grano tenero', names: { en: 'Soft wheat flour', de: 'Weichweizenmehl' } },
    { id: 1002, item: 101, position: 2, name: 'Lievito madre', names: { en: 'Sourdough', de: 'Sauerteig' } },
    { id: 1003, item: 102, position: 1, name: "Olio extravergine d'oliva", names: { en: 'Extra virgin olive oil' } },
    { id: 1004, item: 121, position: 1, name: 'Da ordinare con due giorni di anticipo', names: { en: 'Order two days ahead' } },
    // A text over 256 characters: the section page cuts it to five lines.
    { id: 1006, item: 122, position: 1, name: 'Pasta frolla al burro con farina di grano tenero tipo 0', names: { en: 'Butter shortcrust pastry with type 0 soft wheat flour' } },
    { id: 1007, item: 122, position: 2, name: 'Confettura di albicocche della casa, cotta a fuoco lento', names: { en: 'Home-made apricot jam, slowly cooked' } },
    { id: 1008, item: 122, position: 3, name: 'Uova fresche da galline allevate a terra sui colli bolognesi', names: { en: 'Fresh free-range eggs' } },
    { id: 1009, item: 122, position: 4, name: 'Zucchero di canna e scorza di limone non trattato', names: { en: 'Cane sugar and untreated lemon zest' } },
    { id: 1010, item: 122, position: 5, name: 'Può contenere tracce di frutta a guscio e soia', names: { en: 'May contain traces of nuts and soy' } },
    { id: 1005, item: 301, position: 1, name: 'Durata un\'ora', names: { en: 'One hour long', de: 'Eine Stunde' } },
  ];
  catalogue.photos = [
    { id: 5001, item: 101, position: 1, imagePath: img('pane-casereccio') },
    { id: 5002, item: 101, position: 2, imagePath: img('pane-fetta') },
    { id: 5005, item: 101, position: 3, imagePath: img('pane-forno') },
    { id: 5003, item: 121, position: 1, imagePath: img('torta') },
    { id: 5004, item: 301, position: 1, imagePath: img('consulenza') },
  ];
}

/** A backend path as the absolute address the app loads it from. */
function address(origin: string, path: string | undefined): string | null {
  // Null rather than undefined keeps the key in the answer, as JSON drops undefined values.
  // 'files/demo/catalogue/pane.svg' becomes the origin, '/ORVEX/' and that path.
  return path === undefined ? null : `${origin}/ORVEX/${path}`;
}

function translated(it: { name: string; names: Names }, lang: string | null): string {
  // The plain name wins when no language is asked for, the language has no entry or its entry is
  // empty. Focaccia asked for in 'de' stays 'Focaccia', having only 'en'.
  return (lang && it.names[lang as Lang]) || it.name;
}

/**
 * Without `lang` the section goes out under its Italian name, as in the single-section and
 * children routes. `??` replaces only unset or null values, so the empty `googleMaps` of section
 * 12 stays an empty string.
 */
function sectionJson(s: Section, origin: string, lang: string | null = null): Record<string, unknown> {
  return {
    id: s.id,
    name: translated(s, lang),
    font: null,
    textColor: s.textColor ?? null,
    backgroundColor: s.backgroundColor ?? null,
    headBackgroundColor: s.headBackgroundColor ?? null,
    position: s.position,
    headImagePath: address(origin, s.headImagePath),
    googleMaps: s.googleMaps ?? null,
    bookable: s.bookable ?? null,
  };
}

function itemJson(it: Item, origin: string, lang: string | null = null): Record<string, unknown> {
  const section = catalogue.sections.find((s) => s.id === it.section);
  const out: Record<string, unknown> = {
    id: it.id,
    name: translated(it, lang),
    headImagePath: address(origin, it.headImagePath),
    price: it.price,
    measureUnit: it.measureUnit ?? null,
    font: null,
    textColor: it.textColor ?? null,
    backgroundColor: it.backgroundColor ?? null,
    position: it.position,
    bookable: it.bookable ?? false,
    moduleMenuName: section ? translated(section, lang) : null,
  };
  // The key itself is absent for the other kinds, not merely null.
  if (it.kind === 'workPerformances') out.slotCount = it.slotCount ?? null;
  return out;
}

/** Items grouped under their kind's key, the way the backend's HAL lists them. */
function itemList(items: Item[], origin: string, lang: string | null = null): DemoResponse {
  const embedded: Record<string, unknown[]> = {};
  // The first item of a kind creates its list, so a kind without items has no key at all.
  for (const it of items) (embedded[it.kind] ??= []).push(itemJson(it, origin, lang));
  // With no items there would be no key, so an empty itemModules list is put in and a reader still
  // finds one list.
  if (Object.keys(embedded).length === 0) embedded.itemModules = [];
  return json(200, { _embedded: embedded });
}

/**
 * A non-numeric id becomes NaN, which equals nothing, so the result is undefined and the routes
 * answer 404.
 */
const section = (id: string) => catalogue.sections.find((s) => s.id === Number(id));
/**
 * Searches all kinds, so the sub-item and photo routes under 'itemModules/' also serve products
 * and services.
 */
const item = (id: string) => catalogue.items.find((i) => i.id === Number(id));
const childrenOf = (id: number) => catalogue.sections.filter((s) => s.parent === id);
const menuOf = (s: Section) => s.menu ?? EAT_MENU_ID;
/**
 * Goes from item to section to menu, subsections included, since each section is matched by its
 * own menu and not by its parent's.
 */
const itemsOfMenu = (menu: number) =>
  catalogue.items.filter((i) => catalogue.sections.some((s) => s.id === i.section && menuOf(s) === menu));
const services = (menu: number) => itemsOfMenu(menu).filter((i) => i.kind === 'workPerformances');

/**
 * Draws the picture from the name alone, so no image file is read. The label goes into the markup
 * as it is, so callers must pass text without '&' or '<'; the route's pattern lets through only
 * letters and hyphens.
 */
function svg(label: string): Buffer {
  let hue = 0;
  // The remainder keeps the hue between 0 and 359 at each step, and the same label always gets the
  // same colour. For 'pane' it runs 112, 329, 229, 0.
  for (const ch of label) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
      `<rect width="320" height="200" fill="hsl(${hue},45%,55%)"/>` +
      `<text x="160" y="108" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${label}</text></svg>`,
  );
}

export function registerCatalogue(server: DemoServer): void {
  server.onReset(seed);
  server
    .on('GET', 'eatMenus/:id/moduleMenus', (req) => {
      const menu = Number(req.params.id);
      if (!businessOfEatMenuId(menu)) return notFound();
      const root = req.query.get('isRoot') === 'true';
      // Without `isRoot=true` the subsections come too. For the demo menu that is six sections,
      // against four (10, 20, 30 and 40) with it.
      const found = catalogue.sections.filter((s) => menuOf(s) === menu && (!root || s.parent === undefined));
      return halList('moduleMenus', found.map((s) => sectionJson(s, req.origin, req.query.get('lang'))));
    })
    .on('GET', 'moduleMenus/:id', (req) => {
      const s = section(req.params.id);
      return s ? json(200, sectionJson(s, req.origin)) : notFound();
    })
    .on('GET', 'moduleMenus/:id/itemModules', (req) => {
      const s = section(req.params.id);
      if (!s) return notFound();
      // Takes only items directly in the section: 10 has none of its own, so it gives an empty
      // list although 11 and 12 hold items.
      return itemList(catalogue.items.filter((i) => i.section === s.id), req.origin, req.query.get('lang'));
    })
    .on('GET', 'moduleMenus/:id/countChilds', (req) => {
      const s = section(req.params.id);
      return s ? json(200, childrenOf(s.id).length) : notFound();
    })
    .on('GET', 'moduleMenus/:id/childs', (req) => {
      const s = section(req.params.id);
      return s ? halList('moduleMenus', childrenOf(s.id).map((c) => sectionJson(c, req.origin))) : notFound();
    })
    .on('GET', 'moduleMenuTranslates/search/findByModuleMenuAndLang', (req) => {
      const s = catalogue.sections.find((x) => x.id === linkId(req.query.get('moduleMenu')));
      const lang = req.query.get('lang') as Lang;
      // Undefined when the section, or its name in that language, is missing, and no record is
      // then built. Section 10 in 'de' gives 'Brot und Kuchen' with id 102, in 'en' id 101. These
      // may equal item ids, which are a separate set.
      const name = s?.names[lang];
      // Translation records get ids of their own: section id * 10 + the language's place.
      const records = s && name ? [{ id: s.id * 10 + (lang === 'en' ? 1 : 2), name, lang }] : [];
      return halList('moduleMenuTranslates', records);
    })
    .on('GET', 'itemModules/filter', (req) => {
      const menu = linkId(req.query.get('eatMenu'));
      if (!businessOfEatMenuId(menu)) return notFound();
      // A missing `name` becomes an empty string, which each name contains, so the whole menu is
      // returned.
      const text = (req.query.get('name') ?? '').toLowerCase();
      // Compares with the Italian name only: in the demo menu 'pane' finds 'Pane casereccio' and
      // 'bread' finds nothing.
      return itemList(itemsOfMenu(menu!).filter((i) => i.name.toLowerCase().includes(text)), req.origin);
    })
    .on('GET', 'itemModules/:id/subItemModules', (req) => {
      const it = item(req.params.id);
      if (!it) return notFound();
      const lang = req.query.get('lang');
      const lines = catalogue.subItems.filter((s) => s.item === it.id);
      return halList(
        'subItemModules',
        lines.map((s) => ({ id: s.id, name: translated(s, lang), font: null, textColor: null, backgroundColor: null, position: s.position })),
      );
    })
    .on('GET', 'itemModules/:id/itemModulePhotos', (req) => {
      const it = item(req.params.id);
      if (!it) return notFound();
      const photos = catalogue.photos.filter((p) => p.item === it.id);
      return halList('itemModulePhotos', photos.map((p) => ({ id: p.id, position: p.position, imagePath: address(req.origin, p.imagePath) })));
    })
    // Registered before "workPerformances/:id" so that the search is not read as an id.
    .on('GET', 'workPerformances/searchByEatMenu', (req) => {
      const menu = linkId(req.query.get('eatMenu'));
      return businessOfEatMenuId(menu) ? halList('workPerformances', services(menu!).map((w) => itemJson(w, req.origin))) : notFound();
    })
    .on('GET', 'workPerformances/:id', (req) => {
      // The kind is checked as well, so 304, an item of the same section as the services, gives a
      // 404.
      const w = catalogue.items.find((i) => i.kind === 'workPerformances' && i.id === Number(req.params.id));
      return w ? json(200, itemJson(w, req.origin)) : notFound();
    })
    .on('GET', 'files/demo/catalogue/:file', (req) => {
      // The whole file name must match, and the part before '.svg' becomes the label. Names the
      // seed does not use get a picture too; digits, capitals and slashes give a 404.
      const m = /^([a-z-]+)\.svg$/.exec(req.params.file);
      return m ? { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: svg(m[1]) } : notFound();
    });
}
