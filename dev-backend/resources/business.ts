// The demo business: its eat menu, features and business record.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { json, halList, notFound, type DemoServer } from '../server.ts';

export const DEMO_LINK_ID = process.env.VITE_LINK_ID ?? 'DEMO000001';
export const EAT_MENU_ID = 1;
export const FACTORY_ID = 7;

export interface BusinessState {
  eatMenu: Record<string, unknown>;
  features: { id: number; name: string; code: string }[];
  factory: Record<string, unknown>;
}

export const business: BusinessState = { eatMenu: {}, features: [], factory: {} };

function seed(): void {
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
function eatMenuAnswer(origin: string): Record<string, unknown> {
  const e = { ...business.eatMenu };
  if (typeof e.logoPath === 'string' && !/^https?:/.test(e.logoPath)) e.logoPath = `${origin}/ORVEX/${e.logoPath}`;
  return e;
}

const logo = readFileSync(fileURLToPath(new URL('../assets/logo.svg', import.meta.url)));

export function registerBusiness(server: DemoServer): void {
  server.onReset(seed);
  server
    .on('GET', 'eatMenus/search/findByLinkId2', (req) =>
      req.query.get('linkId') === business.eatMenu.linkId ? json(200, eatMenuAnswer(req.origin)) : notFound(),
    )
    .on('GET', 'eatMenus/:id/features', (req) =>
      Number(req.params.id) === business.eatMenu.id ? halList('features', business.features) : notFound(),
    )
    .on('GET', 'eatMenus/:id/factory', (req) =>
      Number(req.params.id) === business.eatMenu.id ? json(200, business.factory) : notFound(),
    )
    .on('GET', 'files/demo/logo.svg', () => ({ status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: logo }));
  // Tests change the business record: {"eatMenu": {...}, "features": [...]}.
  server.control('business', (body) => {
    const patch = (body ?? {}) as Partial<BusinessState>;
    if (patch.eatMenu) Object.assign(business.eatMenu, patch.eatMenu);
    if (patch.features) business.features = patch.features;
    if (patch.factory) Object.assign(business.factory, patch.factory);
    return business;
  });
}
