/*
 * Drives the push service through fake messaging, notifications and storage, then reads back what
 * reached the pages, the notification list, the stored keys and the navigator. Each test needs the
 * same order: the singleton is reset, `setUp` registers new fakes with the platform, and `attach`
 * adds a page and waits for the start to finish. Only then is a message delivered or a tap played,
 * usually followed by another `settle`, because showing and opening run as promises that the
 * service does not hand back. The fakes are module variables that `setUp` replaces, so nothing
 * recorded carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/localNotifications';
import { FakePushMessaging, type PushMessage } from '../../platform/pushMessaging';
import { memoryKeyValueStore, type CachedKeyValueStore } from '../../platform/keyValueStore';
import { installFakeHttp } from '../../test/fakeHttp';
import type { NavigatorState } from '../common/navigation/Navigator';
import { FcmService, fixPushMessage, NOTIFICATION_CHANNEL, type PushDialog, type PushHomePage } from './FcmService';

const LINK_ID = 'DEMO000001';
/**
 * Months count from zero here, so 4 is May. The clock stands still at this value, which lets tests
 * compare a message's `date` exactly.
 */
const NOW = Date.UTC(2024, 4, 6, 8, 30);

interface TestPage extends PushHomePage {
  name: string;
  messages: PushMessage[];
  dialogs: PushDialog[];
}

function homePage(name: string): TestPage {
  // The two callbacks close over `page` itself, so a test reads the same arrays they push to.
  const page: TestPage = {
    name,
    messages: [],
    dialogs: [],
    setLastPushMessage: (m) => void page.messages.push(m),
    // Resolves at once, as if the dialog were closed straight away; the service awaits this
    // promise after a failed notification.
    showDialog: async (d) => void page.dialogs.push(d),
  };
  return page;
}

/** Lets every pending promise chain run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

let push: FakePushMessaging;
let notifications: FakeLocalNotifications;
let store: CachedKeyValueStore;
let pushed: [string, unknown][];
let navigator: NavigatorState;

async function setUp({ isIos = false } = {}) {
  push = new FakePushMessaging({ isIos, token: 'token-1' });
  notifications = new FakeLocalNotifications({ isIos });
  store = await memoryKeyValueStore();
  // Each function reads its variable when called, so the service gets the fakes of the latest
  // `setUp`.
  installFakeHttp({ pushMessaging: async () => push, localNotifications: async () => notifications, openStore: async () => store });
  pushed = [];
  // The cast covers a partial object: `pushNamed` is the one navigator method the service calls.
  navigator = {
    pushNamed: async (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return undefined;
    },
  } as NavigatorState;
}

async function attach(page: PushHomePage): Promise<() => void> {
  // Returns before the start is done. Without the `settle` below, the token, the second
  // subscription and the stored key could still be pending when a test asserts.
  const detach = FcmService.instance.attach(page, { linkId: LINK_ID, navigator });
  await settle();
  return detach;
}

beforeEach(() => {
  // The "active" flag is static: left true by an earlier test, it would make the next `attach`
  // skip installing handlers on the new fakes.
  FcmService.resetForTests();
  // Only `Date` is faked. `settle` waits on a real `setTimeout`, and would never resolve if that
  // were faked too.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  FcmService.resetForTests();
});

describe('fixPushMessage', () => {
  const data = { title: 'Sconti', body: 'Oggi -20%' };
  const notification = { title: 'N', body: 'from notification' };
  const alert = { title: 'A', body: 'from aps' };

  // The rows pin the precedence on iOS: "alert" wins over both others, and an incoming "data" is
  // overwritten even when nothing replaces it, so the last row ends with undefined.
  it.each<[string, boolean, PushMessage, unknown]>([
    ['Android keeps "data"', false, { data, notification }, data],
    ['Android without "data" leaves it unset', false, { notification }, undefined],
    ['iOS takes the "alert" of "aps"', true, { data, notification, aps: { alert } }, alert],
    ['iOS without "aps" takes "notification"', true, { data, notification }, notification],
    ['iOS with neither leaves nothing', true, { data }, undefined],
  ])('%s', (_, isIos, message, expected) => {
    fixPushMessage(message, isIos);
    expect(message.data).toEqual(expected);
    // `toBe` checks identity: "payload" is the same object as "data", not a copy.
    expect(message.payload).toBe(message.data);
    expect(message.date).toBe(NOW);
  });
});

describe('the push start', () => {
  beforeEach(() => setUp());

  it('subscribes, then stores the token once and turns the flag on; later pages only subscribe', async () => {
    // Must come after `setUp`, which creates the store, and before the first `attach`, which
    // writes to it.
    const writes = vi.spyOn(store, 'setString');
    await attach(homePage('first'));
    expect(FcmService.fcmIsActived).toBe(true);
    expect(store.getString('clientId')).toBe('token-1');
    // The start's own subscription and the page's.
    expect(push.subscriptions).toEqual([LINK_ID, LINK_ID]);
    expect(notifications.options?.androidIcon).toBe('mipmap/ic_launcher');
    // The channel the foreground notifications use is made at the start.
    expect(notifications.options?.channel).toBe(NOTIFICATION_CHANNEL);
    expect(push.permissionRequests).toBe(0);

    await attach(homePage('second'));
    // The flag is true by now, so the second page skips the handlers, the token and the
    // notification set-up. It adds just its own subscription: 2 + 1 = 3.
    expect(push.configurations).toBe(1);
    expect(notifications.initializations).toBe(1);
    expect(push.subscriptions).toEqual([LINK_ID, LINK_ID, LINK_ID]);
    expect(writes.mock.calls).toEqual([['clientId', 'token-1']]);
  });

  it('a failed subscription leaves the flag and "clientId" unset, and the next page tries again', async () => {
    // The token still arrives, but storing it and setting the flag both wait for the subscription
    // that follows it, so neither happens.
    push.failSubscription();
    await attach(homePage('first'));
    expect(FcmService.fcmIsActived).toBe(false);
    expect(store.getString('clientId')).toBeUndefined();

    push.failSubscription(false);
    await attach(homePage('second'));
    // With the flag still false, the second page runs the whole start again, hence two
    // configurations.
    expect(push.configurations).toBe(2);
    expect(FcmService.fcmIsActived).toBe(true);
    expect(store.getString('clientId')).toBe('token-1');
  });

  it('a failed token request subscribes only for the page and stores nothing', async () => {
    push.failToken();
    await attach(homePage('first'));
    expect(FcmService.fcmIsActived).toBe(false);
    expect(store.keys()).toEqual([]);
    // The subscription chained to the token never runs; the one left is made directly by the
    // page's start, which does not wait for the token.
    expect(push.subscriptions).toEqual([LINK_ID]);
  });

  it('a page without a link id starts nothing', async () => {
    // Calls the service directly because the `attach` helper always passes a link id.
    FcmService.instance.attach(homePage('first'), { linkId: undefined, navigator });
    await settle();
    expect([push.configurations, push.subscriptions.length]).toEqual([0, 0]);
  });
});

describe('where a message goes', () => {
  beforeEach(() => setUp());
  // A function rather than a constant, since the service completes messages in place and a shared
  // object would keep the "payload" and "date" of an earlier delivery.
  const message = () => ({ data: { title: 'Sconti', body: 'Oggi -20%' } });

  it('a newer page that ran the start takes the handlers', async () => {
    // Keeps the flag false, so the second page also runs the start and becomes the installer.
    push.failSubscription();
    const older = homePage('older');
    const newer = homePage('newer');
    await attach(older);
    await attach(newer);
    push.deliver('foreground', message());
    expect(newer.messages).toHaveLength(1);
    expect(older.messages).toEqual([]);
  });

  it('the installing page keeps them while it stands; once it has left, the top-most page gets them', async () => {
    const installer = homePage('installer');
    const above = homePage('above');
    // Here the subscription succeeds, so `above` does not reinstall the handlers and the first
    // page stays the target although it is lower on the stack.
    const leaveInstaller = await attach(installer);
    await attach(above);
    push.deliver('foreground', message());
    expect([installer.messages.length, above.messages.length]).toEqual([1, 0]);

    leaveInstaller();
    push.deliver('foreground', message());
    expect([installer.messages.length, above.messages.length]).toEqual([1, 1]);
  });

  it('after the installing page was popped, a page below it gets them', async () => {
    push.failSubscription();
    const below = homePage('below');
    const top = homePage('top');
    await attach(below);
    const pop = await attach(top);
    // Clears the installer and removes `top` from the stack, leaving `below` as the last entry to
    // fall back on.
    pop();
    push.deliver('foreground', message());
    expect(below.messages).toHaveLength(1);
  });

  it('with no page left, the notification still shows and its tap still opens "/notification"', async () => {
    const leave = await attach(homePage('only'));
    // Detaching drops the page but not the navigator, which the service keeps for later taps.
    leave();
    push.deliver('foreground', message());
    await settle();
    expect(notifications.list()).toHaveLength(1);
    notifications.tap(0);
    await settle();
    expect(pushed.map(([name]) => name)).toEqual(['/notification']);
  });
});

describe('a foreground message', () => {
  beforeEach(() => setUp());

  it('marks the page and shows local notification 0 with the whole message as payload; a tap opens it', async () => {
    const page = homePage('home');
    await attach(page);
    push.deliver('foreground', { data: { title: 'Sconti', body: '<b>Oggi</b> -20%' }, from: '/topics/x' });
    await settle();

    expect(page.messages).toHaveLength(1);
    // The very object that was delivered, completed in place, so the notification's payload can be
    // compared with its JSON below.
    const fixed = page.messages[0];
    expect(fixed).toMatchObject({ payload: { title: 'Sconti' }, date: NOW });
    expect(notifications.list()).toEqual([
      { id: 0, title: 'Sconti', body: '<b>Oggi</b> -20%', channelId: 'your channel id', payload: JSON.stringify(fixed) },
    ]);
    expect(notifications.shown.get(0)?.channel).toMatchObject({ importance: 'max', priority: 'high', lights: false, showBadge: true });

    notifications.tap(0);
    await settle();
    // The round trip mirrors the service, which parses the payload back from text. The nesting is
    // the list of pushes, then name and arguments, then the one-message argument list.
    expect(pushed).toEqual([['/notification', [JSON.parse(JSON.stringify(fixed))]]]);
    expect(notifications.list()).toEqual([]);
    expect(page.dialogs).toEqual([]);
  });

  it('a second message replaces the first on the phone', async () => {
    await attach(homePage('home'));
    push.deliver('foreground', { data: { title: 'Uno', body: '1' } });
    push.deliver('foreground', { data: { title: 'Due', body: '2' } });
    await settle();
    // Both notifications are shown under id 0, so the later one takes the place of the earlier.
    expect(notifications.list().map((n) => n.title)).toEqual(['Due']);
  });

  it('without "data" takes its texts from "notification"', async () => {
    await attach(homePage('home'));
    push.deliver('foreground', { notification: { title: 'Avviso', body: 'Chiusi lunedì' } });
    await settle();
    expect(notifications.list()).toMatchObject([{ title: 'Avviso', body: 'Chiusi lunedì' }]);
  });

  it.each<[string, PushMessage]>([
    ['neither "data" nor "notification"', { from: 'x' }],
    ['a "data" that is not a map', { data: 'Sconti' }],
    ['a title that is not a text', { data: { title: 3, body: 'b' } }],
  ])('with %s: the dot, no notification and the "Notifica" dialog', async (_, message) => {
    const page = homePage('home');
    await attach(page);
    push.deliver('foreground', message);
    await settle();
    // The page is marked before the notification is tried, so a failure there cannot cost it the
    // dot.
    expect(page.messages).toHaveLength(1);
    expect(notifications.list()).toEqual([]);
    expect(page.dialogs).toHaveLength(1);
    expect(page.dialogs[0]).toMatchObject({ title: 'Notifica', button: 'Chiudi', style: 'plain' });
    // The text comes from whichever error was thrown, so only its presence is checked, not its
    // wording.
    expect(page.dialogs[0].content).not.toBe('');
  });

  it('a failing notification service is told in the dialog with its text', async () => {
    const page = homePage('home');
    await attach(page);
    // Set after `attach`, so the start itself succeeds and just the later `show` fails.
    notifications.showFailure = new Error('Notifications are off');
    push.deliver('foreground', { data: { title: 'T', body: 'B' } });
    await settle();
    expect(page.dialogs).toEqual([{ title: 'Notifica', content: 'Notifications are off', button: 'Chiudi', style: 'plain' }]);
  });
});

describe('a message that opened the app', () => {
  beforeEach(() => setUp());

  it.each(['launch', 'resume'] as const)('%s: marks the page and opens "/notification" at once', async (kind) => {
    const page = homePage('home');
    // A launch message waits on the phone until the handlers are there.
    if (kind === 'launch') push.deliver(kind, { data: { title: 'T', body: 'B' } });
    await attach(page);
    if (kind === 'resume') push.deliver(kind, { data: { title: 'T', body: 'B' } });
    await settle();
    expect(page.messages).toHaveLength(1);
    // "payload" and "date" show that the message was completed before being turned into JSON and
    // opened.
    expect(pushed).toEqual([['/notification', [{ data: { title: 'T', body: 'B' }, payload: { title: 'T', body: 'B' }, date: NOW }]]]);
    expect(notifications.list()).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  beforeEach(() => setUp());

  // These stop at different points: undefined returns at once, the cut-off text fails to parse,
  // and the last two parse but are not maps.
  it.each<[string, string | undefined]>([
    ['no payload', undefined],
    ['a payload that is not JSON', '{"data":'],
    ['a payload that is not a map', '[1]'],
    ['a payload of null', 'null'],
  ])('with %s opens nothing', async (_, payload) => {
    // Attaching supplies the navigator; without one nothing could open, and the empty list would
    // prove nothing about the payload.
    await attach(homePage('home'));
    await FcmService.instance.onSelectNotification(payload);
    expect(pushed).toEqual([]);
  });
});

describe('on iOS', () => {
  beforeEach(() => setUp({ isIos: true }));

  it('asks for permission and subscribes again on every settings report', async () => {
    await attach(homePage('home'));
    expect(push.permissionRequests).toBe(1);
    // Compares with a count taken after the start, so the test does not depend on how many
    // subscriptions the start makes. The report's callback subscribes synchronously, so no
    // `settle` is needed.
    const before = push.subscriptions.length;
    push.reportSettings({ alert: true, sound: false, badge: true });
    expect(push.subscriptions.length).toBe(before + 1);
  });

  it('builds "data" from "aps" and shows the foreground dialog with "Ok"', async () => {
    const page = homePage('home');
    await attach(page);
    push.deliver('foreground', { notification: { title: 'N', body: 'n' }, aps: { alert: { title: 'Ciao', body: 'Novità' } } });
    await settle();
    expect(page.messages[0].data).toEqual({ title: 'Ciao', body: 'Novità' });
    expect(notifications.list()).toMatchObject([{ title: 'Ciao', body: 'Novità' }]);
    // This dialog comes from the foreground callback, which the service registers on iOS alone.
    // "Ok" and the "ios" style tell it apart from the "Notifica" failure dialog.
    expect(page.dialogs).toEqual([{ title: 'Ciao', content: 'Novità', button: 'Ok', style: 'ios' }]);
  });
});
