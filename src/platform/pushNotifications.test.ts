/*
 * Checks how push and notification plugin events are translated for the app, and which calls the
 * app's adapters make to the plugins. Both plugins are replaced by mocks that store listeners in
 * one shared map, so a test builds an adapter, lets it register, then fires an event by name and
 * looks at what the handlers received. Tests of permissions and channels steer the mocked answers
 * and count the calls that follow. The last group goes through the platform registry instead and
 * expects in-memory services.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toPushMessage } from './pushMessaging';

type Listener = (event: unknown) => void;
/**
 * Vitest lifts vi.mock calls above ordinary declarations, so whatever their factories use has to
 * be created in vi.hoisted. The map holds one listener per event name: a later registration under
 * the same name replaces the earlier one.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    addListener: (name: string, l: Listener) => {
      listeners.set(name, l);
      return Promise.resolve({ remove: async () => void listeners.delete(name) });
    },
  };
});

const firebase = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  getToken: vi.fn(async () => ({ token: 't' })),
  subscribeToTopic: vi.fn(async () => undefined),
}));
// The spread copies references to the same vi.fn objects, so an answer queued on `firebase` in a
// test is the one the adapter gets.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { ...firebase, addListener: plugin.addListener } }));

/**
 * By default the phone has granted permission and has no channels; a test overrides one answer
 * with mockResolvedValueOnce.
 */
const local = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { ...local, addListener: plugin.addListener } }));

const { FirebaseMessagingAdapter } = await import('./firebaseMessaging');
const { CapacitorLocalNotifications } = await import('./capacitorLocalNotifications');

beforeEach(() => {
  // This drops recorded calls but keeps the implementations passed to vi.fn, so the defaults above
  // still hold. It also empties `onSelect`, which the local notification tests share.
  vi.clearAllMocks();
  plugin.listeners.clear();
});

describe('the map of a delivered message', () => {
  it.each([
    ['Android, data with keys', { title: 'T', body: 'B', data: { title: 'dt', body: 'db' } }, false, { data: { title: 'dt', body: 'db' }, notification: { title: 'T', body: 'B' } }],
    ['Android, empty data', { title: 'T', body: 'B', data: {} }, false, { notification: { title: 'T', body: 'B' } }],
    ['Android, data only', { data: { title: 'dt' } }, false, { data: { title: 'dt' } }],
    ['iOS, with an alert', { title: 'T', body: 'B' }, true, { notification: { title: 'T', body: 'B' }, aps: { alert: { title: 'T', body: 'B' } } }],
    ['iOS, no alert', { data: { k: 'v' } }, true, { data: { k: 'v' } }],
  ])('%s', (_, delivered, isIos, expected) => {
    expect(toPushMessage(delivered, isIos)).toEqual(expected);
  });
});

describe('the Firebase messaging adapter', () => {
  // An own property on `document` shadows the read-only one, and `configurable` lets the next call
  // redefine it. Setting it fires nothing, hence the event dispatched by hand.
  const hide = (state: 'hidden' | 'visible') => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('a tap before the app was ever in the background is a launch, after it a resume', () => {
    // The overridden state outlives a test, so it is set before the adapter is built.
    hide('visible');
    const adapter = new FirebaseMessagingAdapter(false);
    const seen: string[] = [];
    adapter.configure({
      onMessage: (m) => seen.push(`foreground ${JSON.stringify(m)}`),
      onLaunch: () => seen.push('launch'),
      onResume: () => seen.push('resume'),
    });
    const notification = { title: 'T', body: 'B', data: {} };
    plugin.listeners.get('notificationReceived')?.({ notification });
    plugin.listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification });
    hide('hidden');
    hide('visible');
    // The same tap as before: only the trip through hidden and back separates the two, so that
    // alone turns launch into resume.
    plugin.listeners.get('notificationActionPerformed')?.({ actionId: 'tap', notification });
    // The empty `data` object leaves no "data" key in the foreground map, and there is no "aps"
    // because the adapter was built for a platform other than iOS.
    expect(seen).toEqual(['foreground {"notification":{"title":"T","body":"B"}}', 'launch', 'resume']);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('iOS reports the permission answer (%s) as the registered settings', async (receive, granted) => {
    firebase.requestPermissions.mockResolvedValueOnce({ receive });
    // The promise settles with the first settings reported; an adapter that never reported would
    // make the test time out.
    const settings = await new Promise((resolve) => new FirebaseMessagingAdapter(true).requestNotificationPermissions(resolve));
    expect(settings).toEqual({ alert: granted, sound: granted, badge: granted });
  });
});

describe('the local notifications adapter', () => {
  const channel = { id: 'c', name: 'n', description: 'd', importance: 'max', priority: 'high', sound: true, vibration: true, lights: false, showBadge: true } as const;
  const options = { androidIcon: 'mipmap/ic_launcher', channel, ios: { alert: true, sound: true, badge: true }, onSelect: vi.fn() };

  it.each([
    ['prompt', 1],
    ['prompt-with-rationale', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asks for the permission when it is %s', async (display, asks) => {
    local.checkPermissions.mockResolvedValueOnce({ display });
    await new CapacitorLocalNotifications(false).initialize(options);
    expect(local.requestPermissions).toHaveBeenCalledTimes(asks);
  });

  it('makes the channel at the start, once, uses the launcher icon and hands the payload of a tap back', async () => {
    const adapter = new CapacitorLocalNotifications(false);
    await adapter.initialize(options);
    // Before any notification: the system's own push display needs it.
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    const n = { id: 0, title: 'T', body: 'B', channel, autoCancel: true, payload: '{"a":1}' };
    await adapter.show(n);
    await adapter.show(n);
    // The mocked channel list stays empty even after a creation, so the count can remain at 1 only
    // if the adapter itself remembers having made the channel.
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    expect(local.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'c', importance: 5, lights: false, vibration: true }));
    // The folder part of 'mipmap/ic_launcher' is gone from the icon name, and the payload travels
    // inside `extra`, where the tap below finds it again.
    expect(local.schedule).toHaveBeenLastCalledWith({
      notifications: [{ id: 0, title: 'T', body: 'B', channelId: 'c', smallIcon: 'ic_launcher', autoCancel: true, extra: { payload: '{"a":1}' } }],
    });
    plugin.listeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: 0, extra: { payload: '{"a":1}' } } });
    // A tap on a notification without `extra` still reaches onSelect, with undefined as its
    // payload.
    plugin.listeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: 0 } });
    expect(options.onSelect.mock.calls).toEqual([['{"a":1}'], [undefined]]);
  });

  it('iOS has no channels', async () => {
    await new CapacitorLocalNotifications(true).initialize(options);
    expect([local.listChannels.mock.calls, local.createChannel.mock.calls]).toEqual([[], []]);
  });

  it('keeps a channel that already exists on the phone', async () => {
    local.listChannels.mockResolvedValueOnce({ channels: [{ id: 'c' }] });
    const adapter = new CapacitorLocalNotifications(false);
    // No initialize comes first here, so show has to look for the channel by itself.
    await adapter.show({ id: 0, title: 'T', body: 'B', channel, autoCancel: true });
    expect(local.createChannel).not.toHaveBeenCalled();
  });
});

describe('the demo build', () => {
  it('plays push and notifications in memory, one instance each', async () => {
    const { createPlatform } = await import('./registry');
    const { FakePushMessaging } = await import('./pushMessaging');
    const { FakeLocalNotifications } = await import('./localNotifications');
    // createPlatform builds a fresh platform and leaves the one shared through platform()
    // untouched.
    const p = createPlatform();
    expect(await p.pushMessaging()).toBeInstanceOf(FakePushMessaging);
    expect(await p.pushMessaging()).toBe(await p.pushMessaging());
    expect(await p.localNotifications()).toBeInstanceOf(FakeLocalNotifications);
  });
});
