// Orders, their lines and completions, and the used-slot query that counts
// the completed orders per day and time of the business.
import { empty, json, linkId, notFound, type DemoRequest, type DemoResponse, type DemoServer } from '../server.ts';
import { businessOfEatMenuId } from './business.ts';

/** The businesses' clock: days and times of orders are counted in it. */
export const BUSINESS_TIME_ZONE = 'Europe/Rome';

export interface OrderLine {
  id: number;
  quantity: number;
  itemModule: string;
  orderItem: string;
}

/**
 * A new order has no lines and no completions; both arrive in later requests that name its id.
 * "orderDate" stays in whole seconds since the epoch, as the client sent it.
 */
export interface StoredOrder {
  id: number;
  fields: Record<string, unknown>;
  orderDate: number;
  eatMenu: string;
  lines: OrderLine[];
  /**
   * The link id of the completion: one entry at most, since completing an
   * order again changes nothing (a client whose answer was lost sends it again).
   */
  completions: string[];
}

export interface SlotSettings {
  maxOrders: number;
  /** The pickup times offered every day, "HH:mm", in order. */
  times: string[];
}

const TEXT_KEYS = ['firstName', 'lastName', 'mobile', 'email', 'address', 'clientId', 'paymentIntentId', 'tableNumber', 'note'];
/**
 * Caps the used-slot answer, which has one entry per day: a wider range gives its first 62 days
 * rather than an error.
 */
const MAX_DAYS = 62;

/**
 * Both ends are included: "12:00" to "14:00" runs from minute 720 to 840 and gives five times, the
 * last "14:00". An end before the start gives an empty list.
 */
function halfHours(from: string, to: string): string[] {
  const out: string[] = [];
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  for (let m = fh * 60 + fm; m <= th * 60 + tm; m += 30) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
}

/**
 * With "h23" midnight is written "00", so times sort correctly as text and match the "HH:mm" form
 * of the offered ones.
 */
const dayTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: BUSINESS_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The business's calendar day ("yyyy-MM-dd") and clock time ("HH:mm") of an instant in seconds. */
export function businessDayAndTime(seconds: number): { day: string; time: string } {
  // Parts are picked by type, so the locale's separators and order don't matter. For example,
  // 1700004000 is 23:20 UTC on 14 November 2023, an hour later in Rome, and gives day "2023-11-15"
  // and time "00:20".
  const p = Object.fromEntries(dayTime.formatToParts(new Date(seconds * 1000)).map((x) => [x.type, x.value]));
  return { day: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}` };
}

function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries an overflowing day into the next month: "2024-02-29" asks for 30 February and
  // gives "2024-03-01". Staying in UTC keeps clock changes from skipping or repeating a day.
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/**
 * Text that is not JSON gives undefined, and so do null, an array or a bare value, so callers have
 * a single case to refuse.
 */
export function readBody(req: DemoRequest): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(req.text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const badRequest = (message: string): DemoResponse => json(400, { error: 'Bad Request', message });
const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function registerOrders(server: DemoServer): void {
  // This state belongs to one call of the function, so two servers never share orders. The reset
  // handler below replaces all of it.
  let orders: StoredOrder[] = [];
  let nextOrderId = 1;
  let nextLineId = 1;
  // "<eat menu id>/<day>" -> time -> completed orders
  let counts = new Map<string, Map<string, number>>();
  let slots: SlotSettings = { maxOrders: 2, times: [] };

  server.onReset(() => {
    orders = [];
    nextOrderId = 501;
    nextLineId = 9001;
    counts = new Map();
    slots = { maxOrders: 2, times: [...halfHours('12:00', '14:00'), ...halfHours('19:00', '21:30')] };
  });

  const orderAnswer = (o: StoredOrder, origin: string) => ({
    id: o.id,
    total: 0.0,
    ...o.fields,
    orderDate: o.orderDate,
    _links: {
      self: { href: `${origin}/ORVEX/orderItems/${o.id}` },
      eatMenu: { href: `${origin}/ORVEX/orderItems/${o.id}/eatMenu` },
    },
  });

  // Counts under the exact minute, without rounding: an order for 12:10 gets its own "12:10" entry
  // beside the offered "12:00".
  const count = (menu: number, seconds: number) => {
    const { day, time } = businessDayAndTime(seconds);
    const perTime = counts.get(`${menu}/${day}`) ?? new Map<string, number>();
    perTime.set(time, (perTime.get(time) ?? 0) + 1);
    counts.set(`${menu}/${day}`, perTime);
  };

  server
    .on('POST', 'orderItems', (req) => {
      const body = readBody(req);
      if (!body) return badRequest('The order must be a JSON object.');
      if (!isWholeNumber(body.orderDate)) return badRequest('"orderDate" must be whole seconds since the epoch.');
      const menu = linkId(body.eatMenu);
      if (!businessOfEatMenuId(menu)) return badRequest('"eatMenu" must link a business.');
      // Absent and null both pass and are stored as null below; a number or an object is refused
      // before an id is used up.
      for (const k of TEXT_KEYS) {
        if (body[k] !== undefined && body[k] !== null && typeof body[k] !== 'string') return badRequest(`"${k}" must be a text.`);
      }
      const fields: Record<string, unknown> = {};
      // Only the listed keys are copied, so an unknown key in the body is dropped without an error
      // and can't replace "id" or "total" in the answer.
      for (const k of TEXT_KEYS) fields[k] = body[k] ?? null;
      const order: StoredOrder = {
        id: nextOrderId++,
        fields,
        orderDate: body.orderDate,
        eatMenu: String(body.eatMenu),
        lines: [],
        completions: [],
      };
      orders.push(order);
      return json(201, orderAnswer(order, req.origin));
    })
    .on('POST', 'orderDetailItems', (req) => {
      const body = readBody(req);
      if (!body) return badRequest('The line must be a JSON object.');
      if (!isWholeNumber(body.quantity) || body.quantity < 1) return badRequest('"quantity" must be a positive integer.');
      const itemId = linkId(body.itemModule);
      if (itemId === undefined || !String(body.itemModule).startsWith('itemModules/')) {
        return badRequest('"itemModule" must link an item.');
      }
      // The prefix is checked along with the id, so a link to another kind of resource with the
      // same number finds no order.
      const order = orders.find((o) => o.id === linkId(body.orderItem) && String(body.orderItem).startsWith('orderItems/'));
      if (!order) return badRequest('"orderItem" must link an order.');
      const line: OrderLine = {
        id: nextLineId++,
        quantity: body.quantity,
        itemModule: String(body.itemModule),
        orderItem: String(body.orderItem),
      };
      order.lines.push(line);
      return json(201, {
        id: line.id,
        quantity: line.quantity,
        _links: {
          self: { href: `${req.origin}/ORVEX/orderDetailItems/${line.id}` },
          itemModule: { href: `${req.origin}/ORVEX/orderDetailItems/${line.id}/itemModule` },
          orderItem: { href: `${req.origin}/ORVEX/orderDetailItems/${line.id}/orderItem` },
        },
      });
    })
    .on('POST', 'processOrder/:id/complete', (req) => {
      const order = orders.find((o) => String(o.id) === req.params.id);
      if (!order) return notFound();
      const body = readBody(req);
      const given = body?.eatMenuLinkId;
      const owner = businessOfEatMenuId(linkId(order.eatMenu));
      // The type test comes first, so a missing "eatMenuLinkId" can't equal the undefined of a
      // business not found.
      if (typeof given !== 'string' || given !== owner?.eatMenu.linkId) return badRequest('"eatMenuLinkId" must be the business.');
      // Only a completed order takes its time slot; one that never completes takes none.
      if (order.completions.length === 0) {
        order.completions.push(given);
        // The slot counted is the one the order is for, not the moment of completion. The link was
        // checked when the order was accepted, hence the "!".
        count(linkId(order.eatMenu)!, order.orderDate);
      }
      return empty(200);
    })
    .on('POST', 'orderTimeSlots/search/used', (req) => {
      const body = readBody(req);
      if (!body || !isWholeNumber(body.eatMenuId) || !isWholeNumber(body.startDate) || !isWholeNumber(body.endDate)) {
        return badRequest('"eatMenuId", "startDate" and "endDate" must be integers.');
      }
      if (!businessOfEatMenuId(body.eatMenuId)) return notFound();
      if (body.endDate < body.startDate) return badRequest('"endDate" is before "startDate".');
      const last = businessDayAndTime(body.endDate).day;
      const answer: unknown[] = [];
      // Days compare correctly as text because they are zero-padded. Both ends count, so a start
      // and end on the same business day give one entry.
      for (let day = businessDayAndTime(body.startDate).day; day <= last && answer.length < MAX_DAYS; day = nextDay(day)) {
        const taken = counts.get(`${body.eatMenuId}/${day}`) ?? new Map<string, number>();
        // Times with completed orders are added to the offered ones, so a time later withdrawn
        // through "slots" still shows its count. The set removes duplicates, and offered times
        // without orders show 0.
        const times = [...new Set([...slots.times, ...taken.keys()])].sort();
        answer.push({
          maxOrders: slots.maxOrders,
          date: day,
          hourCountMap: Object.fromEntries(times.map((t) => [t, taken.get(t) ?? 0])),
        });
      }
      return json(200, answer);
    });

  // Tests read what was accepted: {"orders": [...]} in the order of arrival.
  server.control('orders', () => ({ orders }));
  // Tests change the offered times: {"maxOrders": 1, "times": ["12:00", …]}.
  server.control('slots', (body) => {
    // A key left out keeps its current value, and an empty body only reads the settings. Changes
    // last until the next reset.
    const patch = (body ?? {}) as Partial<SlotSettings>;
    if (patch.maxOrders !== undefined) slots.maxOrders = patch.maxOrders;
    if (patch.times !== undefined) slots.times = [...patch.times];
    return slots;
  });
}
