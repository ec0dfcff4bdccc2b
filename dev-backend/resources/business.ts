// The businesses the demo serves: the demo business, the two sector
// businesses and the one whose table field counts covers; each with its eat
// menu, features and business record.
import { readFileSync } from 'node:fs';
import { besideModule } from '../files.ts';
import { json, halList, notFound, ControlError, type DemoServer } from '../server.ts';
import { buildSetting } from '../settings.ts';

/**
 * The link ids come from the build settings, while the eat menu ids are fixed numbers. Those must
 * stay distinct, because a lookup by id takes the first match.
 */
export const DEMO_LINK_ID = buildSetting('VITE_LINK_ID');
export const EAT_MENU_ID = 1;
export const FACTORY_ID = 7;

export const CORVANE_LINK_ID = buildSetting('VITE_CORVANE_LINK_ID');
export const CORVANE_EAT_MENU_ID = 2;
export const MELVARY_LINK_ID = buildSetting('VITE_MELVARY_LINK_ID');
export const MELVARY_EAT_MENU_ID = 3;
export const TABLE_LABEL_LINK_ID = buildSetting('VITE_TABLE_LABEL_LINK_ID');
export const TABLE_LABEL_EAT_MENU_ID = 4;

/**
 * The lookups read id and linkId inside eatMenu, so changing either there changes how the business
 * is found.
 */
export interface BusinessState {
  eatMenu: Record<string, unknown>;
  features: { id: number; name: string; code: string }[];
  factory: Record<string, unknown>;
}

/** The demo business. */
export const business: BusinessState = { eatMenu: {}, features: [], factory: {} };
/**
 * Empty until the seed runs. Seeding replaces the fields of these objects and never the objects
 * themselves, so the list below and the comparison with `business` stay valid.
 */
const corvane: BusinessState = { eatMenu: {}, features: [], factory: {} };
const melvary: BusinessState = { eatMenu: {}, features: [], factory: {} };
const tableLabel: BusinessState = { eatMenu: {}, features: [], factory: {} };
export const businesses: readonly BusinessState[] = [business, corvane, melvary, tableLabel];

/**
 * Compares strictly, so a path's id must be turned into a number first: the text "2" finds
 * nothing, and neither does NaN.
 */
export function businessOfEatMenuId(id: unknown): BusinessState | undefined {
  return businesses.find((b) => b.eatMenu.id === id);
}

/**
 * The business with this link id. Run with VITE_LINK_ID set to a sector's
 * link id, the demo business shares it: the sector's business is served.
 */
export function businessOfLinkId(linkId: unknown): BusinessState | undefined {
  // If the demo business and corvane share a link id, the matches are [business, corvane] and
  // corvane is returned. With a single match the fallback returns it, and with none the result is
  // undefined.
  const matches = businesses.filter((b) => b.eatMenu.linkId === linkId);
  return matches.find((b) => b !== business) ?? matches[0];
}

// Fields every eat menu has; each business overrides what it shows.
const eatMenuBase = {
  logo: null,
  translated: false,
  facebook: null,
  twitter: null,
  instagram: null,
  pinterest: null,
  googlePlus: null,
  youtube: null,
  googleMaps: null,
  favicon: null,
  font: null,
  skipIntro: false,
  showTableNum: false,
};

/**
 * The code comes before the name here, unlike in the object. Both are texts, so the compiler won't
 * notice a swap.
 */
const feature = (id: number, code: string, name: string) => ({ id, name, code });

/**
 * Builds new records at each call. The spread copies eatMenuBase, so a test's change to one
 * business reaches neither the base nor the others. It must stay first in each literal, or its
 * nulls would overwrite the values set after it.
 */
function seedOthers(): void {
  corvane.eatMenu = {
    ...eatMenuBase,
    id: CORVANE_EAT_MENU_ID,
    name: 'Tecnobar Assistenza',
    logoPath: 'files/demo/logo.svg',
    nameBoard: 'Tecnobar Assistenza',
    linkId: CORVANE_LINK_ID,
    textColor: '#0D47A1',
    backgroundColor: '#FFFFFF',
  };
  corvane.features = [feature(11, 'ORDERS', 'Ordini')];
  // The Stripe fields are null here and for tableLabel, neither of which has the PAYMENTS feature.
  // melvary has the feature and both fields.
  corvane.factory = {
    id: 8,
    vatNumber: 'IT02345678901',
    businessName: 'Tecnobar s.r.l.',
    streetName: 'Via Emilia 40',
    city: 'Modena',
    district: 'MO',
    areaCode: '41121',
    country: 'Italia',
    phone: '059 234567',
    mobile: '+39 333 2345678',
    stripeUserId: null,
    stripePublishableKey: null,
    email: 'assistenza@tecnobar.example',
  };
  melvary.eatMenu = {
    ...eatMenuBase,
    id: MELVARY_EAT_MENU_ID,
    name: 'Officina Utensili',
    logoPath: 'files/demo/logo.svg',
    nameBoard: 'Officina Utensili',
    linkId: MELVARY_LINK_ID,
    textColor: '#E65100',
    backgroundColor: '#FFFFFF',
  };
  melvary.features = [feature(21, 'ORDERS', 'Ordini'), feature(22, 'PAYMENTS', 'Pagamenti'), feature(23, 'TIME_SLOT', 'Fasce orarie')];
  melvary.factory = {
    id: 9,
    vatNumber: 'IT03456789012',
    businessName: 'Officina Utensili s.r.l.',
    streetName: 'Via dei Mille 3',
    city: 'Parma',
    district: 'PR',
    areaCode: '43121',
    country: 'Italia',
    phone: '0521 345678',
    mobile: '+39 333 3456789',
    stripeUserId: 'acct_demo_0003',
    stripePublishableKey: 'pk_test_demo',
    email: 'riparazioni@officinautensili.example',
  };
  // showTableNum overrides the false from eatMenuBase, which corvane and melvary keep.
  tableLabel.eatMenu = {
    ...eatMenuBase,
    id: TABLE_LABEL_EAT_MENU_ID,
    name: 'Trattoria del Portico',
    logoPath: 'files/demo/logo.svg',
    nameBoard: 'Trattoria del Portico',
    linkId: TABLE_LABEL_LINK_ID,
    textColor: '#4E342E',
    backgroundColor: '#FFF8E1',
    showTableNum: true,
  };
  tableLabel.features = [feature(31, 'ORDERS', 'Ordini')];
  tableLabel.factory = {
    id: 10,
    vatNumber: 'IT04567890123',
    businessName: 'Trattoria del Portico s.n.c.',
    streetName: 'Piazza Maggiore 1',
    city: 'Bologna',
    district: 'BO',
    areaCode: '40124',
    country: 'Italia',
    phone: '051 456789',
    mobile: '+39 333 4567890',
    stripeUserId: null,
    stripePublishableKey: null,
    email: 'prenota@trattoriadelportico.example',
  };
}

/**
 * Assigns whole new records instead of merging, so a reset also drops keys that a test added
 * through the "business" control.
 */
function seed(): void {
  seedOthers();
  // Written out in full without eatMenuBase, so a field added to the base must be added here as
  // well.
  business.eatMenu = {
    id: EAT_MENU_ID,
    name: 'Bottega Verde',
    logo: 'BV',
    logoPath: 'files/demo/logo.svg',
    nameBoard: 'Bottega Verde',
    translated: true,
    linkId: DEMO_LINK_ID,
    facebook: 'https://facebook.example/bottegaverde',
    twitter: null,
    instagram: 'https://instagram.example/bottegaverde',
    pinterest: null,
    googlePlus: null,
    youtube: null,
    googleMaps: 'https://maps.example/?q=Bottega+Verde',
    favicon: null,
    font: null,
    textColor: '#1B5E20',
    backgroundColor: '#FFFFFF',
    skipIntro: false,
    showTableNum: true,
  };
  business.features = [
    { id: 1, name: 'Ordini', code: 'ORDERS' },
    { id: 2, name: 'Pagamenti', code: 'PAYMENTS' },
    { id: 3, name: 'Fasce orarie', code: 'TIME_SLOT' },
    { id: 4, name: 'Spedizioni', code: 'SHIPMENTS' },
    { id: 5, name: 'Appuntamenti', code: 'APPOINTMENTS' },
    { id: 6, name: 'Ordine con pagamento', code: 'PAYMENTS_ORDER_BUTTON' },
  ];
  business.factory = {
    id: FACTORY_ID,
    vatNumber: 'IT01234567890',
    businessName: 'Bottega Verde s.r.l.',
    streetName: 'Via Roma 12',
    city: 'Bologna',
    district: 'BO',
    areaCode: '40121',
    country: 'Italia',
    phone: '051 123456',
    mobile: '+39 333 1234567',
    stripeUserId: 'acct_demo_0001',
    stripePublishableKey: 'pk_test_demo',
    email: 'info@bottegaverde.example',
  };
}

/** The eat menu as the backend sends it, with its logo as an absolute address. */
function eatMenuAnswer(b: BusinessState, origin: string): Record<string, unknown> {
  // Works on a copy: the stored path stays relative, and each answer gets the origin of its own
  // request.
  const e = { ...b.eatMenu };
  // 'files/demo/logo.svg' becomes the origin followed by /ORVEX/files/demo/logo.svg. A path that
  // already starts with http: or https:, as a test may set it, is left alone, and so is a null.
  if (typeof e.logoPath === 'string' && !/^https?:/.test(e.logoPath)) e.logoPath = `${origin}/ORVEX/${e.logoPath}`;
  return e;
}

/**
 * Read once when the module loads, so a missing file stops the start-up instead of failing a
 * request later.
 */
const logo = readFileSync(besideModule(import.meta.url, '../assets/logo.svg'));

/**
 * The routes look the business up at each request, so a change made through the control shows in
 * the next answer.
 */
export function registerBusiness(server: DemoServer): void {
  server.onReset(seed);
  server
    .on('GET', 'eatMenus/search/findByLinkId2', (req) => {
      // Without the parameter, get gives null, which matches no seeded link id and ends in a 404.
      const b = businessOfLinkId(req.query.get('linkId'));
      return b ? json(200, eatMenuAnswer(b, req.origin)) : notFound();
    })
    .on('GET', 'eatMenus/:id/features', (req) => {
      // An id that isn't a number becomes NaN, equals no eat menu id and gives a 404.
      const b = businessOfEatMenuId(Number(req.params.id));
      return b ? halList('features', b.features) : notFound();
    })
    .on('GET', 'eatMenus/:id/factory', (req) => {
      const b = businessOfEatMenuId(Number(req.params.id));
      return b ? json(200, b.factory) : notFound();
    })
    .on('GET', 'files/demo/logo.svg', () => ({ status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: logo }));
  // Tests change a business record: {"eatMenu": {...}, "features": [...]},
  // the demo business's unless "linkId" names another.
  server.control('business', (body) => {
    // An empty body counts as an empty patch: nothing changes, and the demo business comes back as
    // it stands.
    const patch = (body ?? {}) as Partial<BusinessState> & { linkId?: string };
    // linkId only picks the business and isn't written to it. To change a link id, send it inside
    // eatMenu.
    const b = patch.linkId === undefined ? business : businessOfLinkId(patch.linkId);
    if (!b) throw new ControlError(404, `No business with the link id ${patch.linkId}.`);
    // eatMenu and factory are merged key by key, so keys not sent keep their values. The features
    // list is replaced whole: sending one feature removes the rest, and an empty list removes them
    // all.
    if (patch.eatMenu) Object.assign(b.eatMenu, patch.eatMenu);
    if (patch.features) b.features = patch.features;
    if (patch.factory) Object.assign(b.factory, patch.factory);
    // Gives the stored state itself, so its logoPath is still relative, unlike in the eat menu
    // route's answer.
    return b;
  });
}
