// The two sector orders ("corvanes", "melvarys"), their lines and photo
// records, and their completions. Registered before the general orders: a
// line or completion that is not a sector order's goes on to them.
import { empty, json, linkId, type DemoResponse, type DemoServer } from '../server.ts';
import { business } from './business.ts';
import { readBody } from './orders.ts';
import type { SectorKind, SectorLine, SectorOrders, SectorPhoto, StoredSectorOrder } from '../controls.ts';


const CUSTOMER = ['firstName', 'lastName', 'mobile', 'email', 'address', 'clientId', 'note'];
const SERVICE_TYPES = ['IN_4H_OR_AFTER_18', 'ORDINARY_CALL', 'IN_5GG'];

interface Sector {
  kind: SectorKind;
  collection: string;
  texts: string[];
  flags: string[];
}

const SECTORS: Sector[] = [
  {
    kind: 'corvane',
    collection: 'corvanes',
    texts: ['vat', 'serviceType', 'factoryName', 'businessName', 'city', 'snMachine', 'modelMachine', ...CUSTOMER],
    flags: [],
  },
  {
    kind: 'melvary',
    collection: 'melvarys',
    texts: [
      'productType', 'businessName', 'city', 'cap', 'vat', 'fiscalCode', 'sdi', 'numberOfPackages', 'weight',
      ...CUSTOMER, 'paymentIntentId',
    ],
    flags: ['inWarranty'],
  },
];

const badRequest = (message: string): DemoResponse => json(400, { error: 'Bad Request', message });
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const given = (v: unknown) => v !== undefined && v !== null;
const isLinkTo = (collection: string, v: unknown) => typeof v === 'string' && new RegExp(`^${collection}/\\d+$`).test(v);

export function registerSectorOrders(server: DemoServer): void {
  let orders: StoredSectorOrder[] = [];
  // One id space with room before it for the general orders' ids (501 on).
  let nextId = 701;
  let nextLineId = 7001;
  let nextPhotoId = 1;

  server.onReset(() => {
    orders = [];
    nextId = 701;
    nextLineId = 7001;
    nextPhotoId = 1;
  });

  /** The sector order a link names ("corvanes/701"), when it exists. */
  const linked = (body: Record<string, unknown>): { order?: StoredSectorOrder; keys: SectorKind[] } => {
    const keys = SECTORS.filter((s) => given(body[s.kind])).map((s) => s.kind);
    if (keys.length !== 1) return { keys };
    const sector = SECTORS.find((s) => s.kind === keys[0])!;
    const link = body[sector.kind];
    const order = isLinkTo(sector.collection, link) ? orders.find((o) => o.kind === sector.kind && o.id === linkId(link)) : undefined;
    return { order, keys };
  };

  for (const sector of SECTORS) {
    server.on('POST', sector.collection, (req) => {
      const body = readBody(req);
      if (!body) return badRequest('The order must be a JSON object.');
      if (!isWholeNumber(body.orderDate)) return badRequest('"orderDate" must be whole seconds since the epoch.');
      if (!isLinkTo('eatMenus', body.eatMenu)) return badRequest('"eatMenu" must link a business.');
      for (const k of sector.texts) {
        if (given(body[k]) && typeof body[k] !== 'string') return badRequest(`"${k}" must be a text.`);
      }
      for (const k of sector.flags) {
        if (given(body[k]) && typeof body[k] !== 'boolean') return badRequest(`"${k}" must be true or false.`);
      }
      if (given(body.serviceType) && !SERVICE_TYPES.includes(String(body.serviceType))) {
        return badRequest('"serviceType" is not a known service.');
      }
      const fields: Record<string, unknown> = {};
      for (const k of [...sector.texts, ...sector.flags]) fields[k] = body[k] ?? null;
      const order: StoredSectorOrder = {
        id: nextId++,
        kind: sector.kind,
        fields,
        orderDate: body.orderDate,
        eatMenu: String(body.eatMenu),
        lines: [],
        photos: [],
        completions: [],
      };
      orders.push(order);
      const self = `${req.origin}/ORVEX/${sector.collection}/${order.id}`;
      return json(201, {
        id: order.id,
        ...fields,
        orderDate: order.orderDate,
        _links: { self: { href: self }, eatMenu: { href: `${self}/eatMenu` } },
      });
    });
  }

  server
    .on('POST', 'orderDetailItems', (req) => {
      const body = readBody(req);
      if (!body) return undefined;
      const { order, keys } = linked(body);
      if (keys.length === 0) return undefined; // a general order's line
      if (keys.length > 1 || given(body.orderItem)) return badRequest('A line links exactly one order.');
      if (!order) return badRequest('The line must link a sector order.');
      if (!isWholeNumber(body.quantity) || body.quantity < 1) return badRequest('"quantity" must be a positive integer.');
      if (!isLinkTo('itemModules', body.itemModule)) return badRequest('"itemModule" must link an item.');
      const line: SectorLine = {
        id: nextLineId++,
        quantity: body.quantity,
        itemModule: String(body.itemModule),
        link: String(body[order.kind]),
      };
      order.lines.push(line);
      const self = `${req.origin}/ORVEX/orderDetailItems/${line.id}`;
      return json(201, {
        id: line.id,
        quantity: line.quantity,
        _links: { self: { href: self }, itemModule: { href: `${self}/itemModule` }, [order.kind]: { href: `${self}/${order.kind}` } },
      });
    })
    .on('POST', 'photos', (req) => {
      const body = readBody(req);
      if (!body) return badRequest('The photo must be a JSON object.');
      if (given(body.id)) return badRequest('A new photo has no id.');
      if (typeof body.imagePath !== 'string' || body.imagePath === '') return badRequest('"imagePath" must be a text.');
      const { order, keys } = linked(body);
      if (keys.length !== 1) return badRequest('A photo links exactly one sector order.');
      if (!order) return badRequest('The photo must link a sector order.');
      const photo: SectorPhoto = { id: nextPhotoId++, imagePath: body.imagePath, link: String(body[order.kind]) };
      order.photos.push(photo);
      const self = `${req.origin}/ORVEX/photos/${photo.id}`;
      return json(201, {
        id: photo.id,
        imagePath: photo.imagePath,
        _links: { self: { href: self }, [order.kind]: { href: `${self}/${order.kind}` } },
      });
    })
    .on('POST', 'processOrder/:id/complete', (req) => {
      const order = orders.find((o) => String(o.id) === req.params.id);
      if (!order) return undefined; // a general order's completion
      const linkIdGiven = readBody(req)?.eatMenuLinkId;
      if (typeof linkIdGiven !== 'string' || linkIdGiven === '') return badRequest('"eatMenuLinkId" must be a text.');
      // The business that is served knows its own link id; another one's cannot be checked here.
      if (linkId(order.eatMenu) === business.eatMenu.id && linkIdGiven !== business.eatMenu.linkId) {
        return badRequest('"eatMenuLinkId" must be the business of the order.');
      }
      // Completing a completed order again changes nothing (a client whose answer was lost sends it again).
      if (order.completions.length === 0) order.completions.push(linkIdGiven);
      return empty(200);
    });

  // Tests read what was accepted, in the order of arrival.
  server.control('sectorOrders', (): SectorOrders => ({
    corvanes: orders.filter((o) => o.kind === 'corvane'),
    melvarys: orders.filter((o) => o.kind === 'melvary'),
  }));
}
