// @vitest-environment node
// The demo backend's test controls: dropped connections, the clock, the
// businesses beside the demo one and enabling a registered guest.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../platform/buildSettings';
import { TransportError } from '../platform/http';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { FakeGoogleSignIn } from '../platform/googleSignIn';
import { findByLinkId, getFeatures, getModuleMenus } from '../data_layer/models/eat_menu/eat_menu_future';
import { findFactoryByEatMenu } from '../data_layer/models/factory/factory_future';
import { register } from '../data_layer/models/guest/guest_future';
import { OrvexApp } from '../kalimo/authentication/OrvexApp';
import { OrvexAuth } from '../kalimo/authentication/OrvexAuth';
import { demoBackendForTests, type RunningDemoBackend } from './demoBackend';

/**
 * Registration, sign-in and the catalogue comparison all use this link id. A guest registered
 * under a different one stays out of reach of enableGuest until that id is passed as well.
 */
const DEMO = 'DEMO000001';

/**
 * This call registers its own beforeAll, which starts the server. It has to stand above the
 * beforeAll below, since the getter throws until that start has finished; for the same reason it
 * cannot be called while the tests are still being declared.
 */
const backend = demoBackendForTests();
let demo: RunningDemoBackend;
beforeAll(() => {
  demo = backend();
});
// One server serves the whole file, so guests, clock, appointments and staff days changed by one
// test would reach the next without this reset.
beforeEach(() => demo.control('reset'));

type GuestList = { guests: { email: string; enabled: boolean }[] };
/**
 * Reads the stored guests through the control route, so a fault set on the registration path does
 * not touch the check.
 */
const guestEmails = async () => (await demo.control<GuestList>('guests')).guests.map((g) => g.email);
/**
 * Goes through the app's own register call and HTTP client, which is what turns a dropped
 * connection into a TransportError.
 */
const newGuest = (email: string, linkId = DEMO) => register({ linkId, email, password: 'segreta1', firstName: 'Anna', lastName: 'Neri' });

describe('dropped connections', () => {
  it('before handling: the client sees a transport failure and nothing changes', async () => {
    // With times: 1 the first registration uses the fault up, so the second one, with the same
    // address, gets through.
    await demo.fault({ path: 'guests/register/', drop: 'before', times: 1 });
    await expect(newGuest('anna@example.com')).rejects.toBeInstanceOf(TransportError);
    expect(await guestEmails()).not.toContain('anna@example.com');
    // Only the one request was dropped.
    await newGuest('anna@example.com');
    expect(await guestEmails()).toContain('anna@example.com');
  });

  // The mirror case: the guest is stored before the connection drops, so a TransportError alone
  // does not tell the caller that nothing was saved.
  it('after handling: the change is made, the answer is lost', async () => {
    await demo.fault({ path: 'guests/register/', method: 'POST', drop: 'after' });
    await expect(newGuest('anna@example.com')).rejects.toBeInstanceOf(TransportError);
    expect(await guestEmails()).toContain('anna@example.com');
  });
});

/**
 * Signs in with a plain password grant instead of OrvexAuth, so the reads that need a bearer token
 * require no engine or key-value store.
 */
async function token(email: string, password: string): Promise<string> {
  const res = await fetch(`${demo.origin}/ORVEX/oauth/token`, {
    method: 'POST',
    headers: { Authorization: `Basic ${btoa(buildSettings().oauthClientCredentials)}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: email, password, linkId: DEMO }).toString(),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Asks for a new token on each call, so it does not depend on an earlier one outliving a clock
 * change or a reset. The 1 in the path is the guest id of the account signed in here.
 */
async function mariosAppointments(): Promise<{ id: number; date: string; creationDate: string }[]> {
  const bearer = await token('mario.rossi@example.com', 'demo1234');
  const res = await fetch(`${demo.origin}/ORVEX/appointments/searchByGuestId/1`, { headers: { Authorization: `Bearer ${bearer}` } });
  return (await res.json()) as { id: number; date: string; creationDate: string }[];
}

describe('the clock', () => {
  it('seeded days follow the set now, and a reset goes back to the real time', async () => {
    await demo.setClock('2030-06-15T10:00:00+02:00');
    const byId = new Map((await mariosAppointments()).map((a) => [a.id, a]));
    // The past appointments lie one and three weeks back; the coming one after the 18th.
    expect(byId.get(1)?.date).toBe('2030-06-08T00:00:00.000Z');
    // 15 June less 7 days is 8 June, and less 21 days is 25 May. Days are stored as midnight UTC,
    // whatever the offset of the set time.
    expect(byId.get(2)?.date).toBe('2030-05-25T00:00:00.000Z');
    expect(byId.get(1)?.creationDate.slice(0, 10)).toBe('2030-06-05');
    // ISO texts compare in date order, and a longer text sorts after its own prefix, so any time
    // on the 18th itself passes too.
    expect(byId.get(4)!.date >= '2030-06-18').toBe(true);

    // The window opens on 1 June, two weeks before the set now, so the first day returned shows
    // where the seeded days begin and not where the query does.
    const staff = await fetch(`${demo.origin}/ORVEX/employees/searchByFactoryId/7?startDate=2030-6-1&endDate=2030-7-31`, {
      headers: { Authorization: `Bearer ${await token('mario.rossi@example.com', 'demo1234')}` },
    });
    const days = ((await staff.json()) as { employeeDays: { date: string }[] }[])[0].employeeDays.map((d) => d.date);
    // Tuesday to Saturday from the set today: Saturday the 15th is the first.
    expect(days[0]).toBe('2030-06-15T00:00:00.000Z');

    // Seeding again gives appointment 1 a new date but the same id, so it can be looked up once
    // more.
    await demo.control('reset');
    expect((await mariosAppointments()).find((a) => a.id === 1)!.date.startsWith('2030')).toBe(false);
  });

  // setClock passes a text on unchanged, so the server sees the missing zone; a Date would have
  // been sent as UTC. The status is part of the thrown message, hence the match on 400.
  it('refuses a time without a zone', async () => {
    await expect(demo.setClock('2030-06-15T10:00:00')).rejects.toThrow('400');
  });
});

describe('adding an appointment', () => {
  it('lists it for the customer with the given day, slot, creation time, rating and flag, until the clock moves', async () => {
    // On this day Italian clocks jump from 02:00 to 03:00, so the 02:30 slot below does not exist
    // in local time. It must still come back unshifted. The clock is set first because setting it
    // drops added appointments.
    await demo.setClock('2021-03-28T09:00:00+02:00');
    const { id } = await demo.addAppointment({ day: '2021-03-28', startingSlot: '02:30', creationDate: '2021-03-27T23:45:00+01:00', rating: 3, cancelled: true, serviceId: 302, employeeId: 12 });
    const added = (await mariosAppointments()).find((a) => a.id === id) as unknown as Record<string, unknown>;
    // Slots count half hours from midnight, starting at 0, so 02:30 is slot 5. The creation time
    // 23:45 at +01:00 comes back as 22:45 UTC.
    expect(added).toMatchObject({
      date: '2021-03-28T00:00:00.000Z',
      startingSlot: '02:30',
      slotIndex: 5,
      creationDate: '2021-03-27T22:45:00.000Z',
      rating: 3,
      cancelled: true,
      workPerformance: { id: 302, slotCount: 3 },
      employee: { id: 12 },
      guest: { id: 1 },
    });
    // Without a creation time it was booked at the demo clock's now; a clock change seeds again.
    const plain = await demo.addAppointment({ day: '2021-03-30', startingSlot: '10:00' });
    const booked = (await mariosAppointments()).find((a) => a.id === plain.id) as unknown as Record<string, unknown>;
    // Rating and flag were left out, so they take their defaults. The creation time is compared to
    // the minute only, as seconds may have passed since 09:00 at +02:00, which is 07:00 UTC.
    expect(booked).toMatchObject({ rating: null, cancelled: false });
    // The clock runs on from the set now.
    expect(String(booked.creationDate).slice(0, 16)).toBe('2021-03-28T07:00');
    await demo.setClock('2021-03-28T10:00:00+02:00');
    expect((await mariosAppointments()).map((a) => a.id)).not.toContain(id);
  });

  // Each row spoils a single field, so the 400 can be put down to that field.
  it.each([
    ['a day that is no date', { day: '2021-02-30', startingSlot: '10:00' }],
    ['a time off the half hour', { day: '2021-03-09', startingSlot: '10:15' }],
    ['a creation time without a zone', { day: '2021-03-09', startingSlot: '10:00', creationDate: '2021-03-01T10:00:00' }],
    ['a rating of 6', { day: '2021-03-09', startingSlot: '10:00', rating: 6 }],
    ['an unknown service', { day: '2021-03-09', startingSlot: '10:00', serviceId: 999 }],
  ])('refuses %s', async (_what, body) => {
    await expect(demo.addAppointment(body)).rejects.toThrow('400');
  });
});

describe('enabling a registered guest', () => {
  // Each engine gets a new in-memory store, so no session carries over from another test.
  const auth = async () => new OrvexAuth(new OrvexApp(DEMO), new FakeGoogleSignIn(), await memoryKeyValueStore());

  it('a customer who signed up can sign in once enabled', async () => {
    const engine = await auth();
    await engine.createUserWithEmailAndPassword({ email: 'anna@example.com', password: 'segreta1', firstName: 'Anna', lastName: 'Neri' });
    await expect(engine.signInWithEmailAndPassword({ email: 'anna@example.com', password: 'segreta1' })).rejects.toMatchObject({ code: 'AUTH-0002' });
    // The capitals differ from the registered address on purpose: the lookup ignores case.
    await demo.enableGuest('Anna@Example.com');
    const user = await engine.signInWithEmailAndPassword({ email: 'anna@example.com', password: 'segreta1' });
    expect(user.email).toBe('anna@example.com');
  });

  it('an unknown guest, or one of another business, is not found', async () => {
    await newGuest('anna@example.com', 'CORVANE001');
    await expect(demo.enableGuest('nobody@example.com')).rejects.toThrow('404');
    // The guest exists, but under another link id, and a call without one does not find it. The
    // next call names the business and succeeds, which shows that the 404 came from the business
    // and not from a failed registration.
    await expect(demo.enableGuest('anna@example.com')).rejects.toThrow('404');
    await demo.enableGuest('anna@example.com', 'CORVANE001');
  });
});

describe('the businesses beside the demo one', () => {
  // The link ids are functions so that the build settings are read when a test runs, not while
  // this table is built.
  it.each([
    ['first sector', () => buildSettings().corvaneLinkId, ['ORDERS'], undefined, false],
    ['second sector', () => buildSettings().melvaryLinkId, ['ORDERS', 'PAYMENTS', 'TIME_SLOT'], 'acct_demo_0003', false],
    ['table label', () => buildSettings().tableLabelLinkId, ['ORDERS'], undefined, true],
  ])('the %s business answers its eat menu, features, business record and catalogue', async (_name, link, codes, account, tables) => {
    const eatMenu = await findByLinkId(link());
    expect(eatMenu.linkId).toBe(link());
    expect(eatMenu.showTableNum).toBe(tables);
    expect((await getFeatures(eatMenu.id)).features.map((f) => f.code)).toEqual(codes);
    // A null account and a missing one both count as none, which is what the undefined rows
    // expect.
    expect((await findFactoryByEatMenu(eatMenu.id)).stripeUserId ?? undefined).toBe(account);
    const sections = (await getModuleMenus(eatMenu.id, 'it', true))?.moduleMenus ?? [];
    expect(sections.length).toBeGreaterThan(0);
    // Each business sees its own sections only.
    const demoSections = (await getModuleMenus((await findByLinkId(DEMO)).id, 'it', true))!.moduleMenus.map((s) => s.id);
    expect(sections.some((s) => demoSections.includes(s.id))).toBe(false);
  });
});

describe('staff days and names', () => {
  // Asks for a window of one day, so employeeDays holds that day's entry or nothing.
  const staffOn = async (day: string) => {
    const bearer = await token('mario.rossi@example.com', 'demo1234');
    const res = await fetch(`${demo.origin}/ORVEX/employees/searchByFactoryId/7?startDate=${day}&endDate=${day}`, { headers: { Authorization: `Bearer ${bearer}` } });
    return (await res.json()) as { id: number; firstName: string; employeeDays: { active: boolean; date: string; businessHours: { openTime: string; closeTime: string; timeSlot: number }[] }[] }[];
  };

  it('sets a day with its hours as given, on a clock-change day too, replaces it, and takes it away', async () => {
    // The first range closes before it opens and the two are out of order, yet both must be stored
    // as given. A missing timeSlot becomes 1, while an explicit 0 stays 0.
    await demo.staffDay({ employeeId: 11, day: '2021-03-28', hours: [{ openTime: '12:00:00', closeTime: '09:00:00' }, { openTime: '09:00:00', closeTime: '12:00:00', timeSlot: 0 }] });
    let giulia = (await staffOn('2021-3-28')).find((m) => m.id === 11)!;
    expect(giulia.employeeDays).toEqual([
      expect.objectContaining({
        active: true,
        date: '2021-03-28T00:00:00.000Z',
        businessHours: [expect.objectContaining({ openTime: '12:00:00', closeTime: '09:00:00', timeSlot: 1 }), expect.objectContaining({ openTime: '09:00:00', timeSlot: 0 })],
      }),
    ]);
    // Switching a day off keeps its entry with no hours; remove, further down, takes the entry
    // itself away.
    await demo.staffDay({ employeeId: 11, day: '2021-03-28', active: false });
    giulia = (await staffOn('2021-3-28')).find((m) => m.id === 11)!;
    expect(giulia.employeeDays).toEqual([expect.objectContaining({ active: false, businessHours: [] })]);
    await demo.staffDay({ employeeId: 11, day: '2021-03-28', remove: true });
    expect((await staffOn('2021-3-28')).find((m) => m.id === 11)!.employeeDays).toEqual([]);
    await expect(demo.staffDay({ employeeId: 99, day: '2021-03-28' })).rejects.toThrow(/400/);
  });

  // The name comes back with its tags as plain characters, so a screen test can use it to see how
  // the app displays markup.
  it('renames a staff member, markup and all', async () => {
    await demo.staffName({ id: 12, firstName: '<b>Marco</b>' });
    expect((await staffOn('2021-3-28')).find((m) => m.id === 12)!.firstName).toBe('<b>Marco</b>');
  });
});
