// The push-messaging client: the device token, topic subscription, the iOS
// permission request and handlers for a message in the foreground, at launch
// and on resume, each given the message as a map.

/** A push message as the app reads it: "data", "notification" and, on iOS, "aps". */
export type PushMessage = Record<string, unknown>;

export type PushMessageHandler = (message: PushMessage) => void;

export interface PushHandlers {
  /** A message arrived while the app was in the foreground. */
  onMessage: PushMessageHandler;
  /** The user started the app by tapping a message. */
  onLaunch: PushMessageHandler;
  /** The user brought the app back by tapping a message. */
  onResume: PushMessageHandler;
}

/** What iOS registered after the permission request. */
export interface PushSettings {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushMessaging {
  readonly isIos: boolean;
  /**
   * Asks iOS for alerts, sounds and badges (not provisional); `onSettings`
   * hears every report of what iOS registered.
   */
  requestNotificationPermissions(onSettings: (settings: PushSettings) => void): void;
  /** Replaces the handlers installed before. */
  configure(handlers: PushHandlers): void;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
}

/** The plugin's view of a message: what the adapter turns into the app's map. */
export interface DeliveredMessage {
  title?: string;
  body?: string;
  data?: unknown;
}

/**
 * The app's map of a delivered message: "data" only when the sender gave data
 * keys, "notification" from the title and body, and on iOS "aps" whose
 * "alert" holds the same title and body.
 */
export function toPushMessage(delivered: DeliveredMessage, isIos: boolean): PushMessage {
  const message: PushMessage = {};
  const data = delivered.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0) {
    message.data = { ...(data as Record<string, unknown>) };
  }
  if (delivered.title !== undefined || delivered.body !== undefined) {
    const alert = { title: delivered.title, body: delivered.body };
    message.notification = { ...alert };
    if (isIos) message.aps = { alert };
  }
  return message;
}

type Kind = 'foreground' | 'launch' | 'resume';

/**
 * In memory, driven by tests and the demo build. Launch and resume messages
 * that come before any handler wait for one, as a phone keeps the message
 * that opened the app.
 */
export class FakePushMessaging implements PushMessaging {
  readonly isIos: boolean;
  token: string;
  tokenFailure: Error | undefined;
  subscriptionFailure: Error | undefined;
  /** Every topic subscription asked for, failed ones too. */
  readonly subscriptions: string[] = [];
  permissionRequests = 0;
  /** How often handlers were installed. */
  configurations = 0;
  settings: PushSettings = { alert: true, sound: true, badge: true };
  private handlers: PushHandlers | undefined;
  private readonly waiting: [Kind, PushMessage][] = [];
  private readonly settingsListeners: ((s: PushSettings) => void)[] = [];

  constructor(options: { isIos?: boolean; token?: string } = {}) {
    this.isIos = options.isIos ?? false;
    this.token = options.token ?? 'fake-push-token';
  }

  requestNotificationPermissions(onSettings: (settings: PushSettings) => void): void {
    this.permissionRequests++;
    this.settingsListeners.push(onSettings);
    const s = { ...this.settings };
    queueMicrotask(() => onSettings(s));
  }

  /** iOS registered other settings. */
  reportSettings(settings: PushSettings): void {
    this.settings = settings;
    for (const l of [...this.settingsListeners]) l({ ...settings });
  }

  configure(handlers: PushHandlers): void {
    this.configurations++;
    this.handlers = handlers;
    for (const [kind, message] of this.waiting.splice(0)) this.deliver(kind, message);
  }

  async getToken(): Promise<string> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscriptions.push(topic);
    if (this.subscriptionFailure) throw this.subscriptionFailure;
  }

  /** A message reaches the phone; a foreground one without handlers is lost. */
  deliver(kind: Kind, message: PushMessage): void {
    const h = this.handlers;
    if (!h) {
      if (kind !== 'foreground') this.waiting.push([kind, message]);
      return;
    }
    if (kind === 'foreground') h.onMessage(message);
    else if (kind === 'launch') h.onLaunch(message);
    else h.onResume(message);
  }

  /** For the test hook: make the token request fail, or succeed again. */
  failToken(fail = true): void {
    this.tokenFailure = fail ? new Error('No push token') : undefined;
  }

  /** For the test hook: make topic subscriptions fail, or succeed again. */
  failSubscription(fail = true): void {
    this.subscriptionFailure = fail ? new Error('Subscription failed') : undefined;
  }
}
