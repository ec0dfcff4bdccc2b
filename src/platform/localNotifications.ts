// The local-notification service: started once with its icon and handlers, it
// shows notifications that carry a text payload and reports taps on them.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  autoCancel: boolean;
  payload?: string;
}

export type ForegroundNotificationHandler = (id: number, title: string | undefined, body: string | undefined, payload: string | undefined) => void;

export interface LocalNotificationsOptions {
  /** The Android small icon, a resource such as "mipmap/ic_launcher". */
  androidIcon: string;
  /** Android: made at the start, so that push messages the system shows while the app is away find it. */
  channel: NotificationChannel;
  /** iOS: permissions to ask for at the start. */
  ios: { alert: boolean; sound: boolean; badge: boolean };
  /** The user tapped a notification. */
  onSelect: (payload: string | undefined) => void;
  /** iOS: a notification arrived while the app was in the foreground. */
  onForeground?: ForegroundNotificationHandler;
}

export interface LocalNotifications {
  /** Starts the service; a later call replaces the handlers. */
  initialize(options: LocalNotificationsOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** In memory, driven by tests and the demo build: what is on the phone, and taps on it. */
export class FakeLocalNotifications implements LocalNotifications {
  /** The notifications on the phone now, by id. */
  readonly shown = new Map<number, LocalNotification>();
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  options: LocalNotificationsOptions | undefined;
  initializations = 0;
  showFailure: Error | undefined;
  readonly isIos: boolean;

  constructor(options: { isIos?: boolean } = {}) {
    this.isIos = options.isIos ?? false;
  }

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.initializations++;
    this.options = options;
  }

  async show(n: LocalNotification): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.set(n.id, n);
    this.history.push(n);
    if (this.isIos) this.options?.onForeground?.(n.id, n.title, n.body, n.payload);
  }

  /** For the test hook: the notifications on the phone as plain data. */
  list(): { id: number; title: string; body: string; channelId: string; payload?: string }[] {
    return [...this.shown.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, channelId: n.channel.id, payload: n.payload }));
  }

  /** The user taps notification `id`; a tap cancels it when it says so. */
  tap(id = 0): boolean {
    const n = this.shown.get(id);
    if (!n || !this.options) return false;
    if (n.autoCancel) this.shown.delete(id);
    this.options.onSelect(n.payload);
    return true;
  }
}
