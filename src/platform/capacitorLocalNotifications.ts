/*
 * Shows local notifications through the Capacitor plugin and hands their payloads back to the app.
 * `initialize` keeps the icon name that `show` later reads, so it has to run first for the icon to
 * be set. The payload travels in `extra`: `show` wraps it, and the listeners unwrap it, turning
 * anything but a string into undefined.
 */
import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotification, LocalNotifications, LocalNotificationsOptions, NotificationChannel } from './localNotifications';

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** The Android resource name the plugin looks up: "mipmap/ic_launcher" -> "ic_launcher". */
export function iconResourceName(icon: string): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole name is kept.
  return icon.slice(icon.lastIndexOf('/') + 1);
}

/** Local notifications through the Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;
  /**
   * Channel ids already found or created; an id is added only after success, so a failed attempt
   * is repeated at the next `show`.
   */
  private readonly channels = new Set<string>();
  private listeners: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly isIos: boolean) {}

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.smallIcon = iconResourceName(options.androidIcon);
    // `splice(0)` empties the list as it hands over the old listeners, so a repeated `initialize`
    // does not leave two sets reporting each tap.
    for (const l of this.listeners.splice(0)) void l.then((h) => h.remove());
    this.listeners.push(
      Plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        options.onSelect(typeof payload === 'string' ? payload : undefined);
      }),
    );
    // The constant keeps its narrowed type inside the callback below, which a property of
    // `options` would not.
    const onForeground = options.onForeground;
    if (this.isIos && onForeground) {
      this.listeners.push(
        Plugin.addListener('localNotificationReceived', (n) => {
          const payload = (n.extra as { payload?: unknown } | undefined)?.payload;
          onForeground(n.id, n.title, n.body, typeof payload === 'string' ? payload : undefined);
        }),
      );
    }
    await Promise.all([this.ensureChannel(options.channel), this.askPermission()]);
  }

  // Android 13 and later show nothing without this permission; iOS asks for
  // alerts, sounds and badges here.
  private async askPermission(): Promise<void> {
    const status = await Plugin.checkPermissions();
    // An answer already given, granted or denied, is not asked for again, and a denial does not
    // make `initialize` fail.
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') await Plugin.requestPermissions();
  }

  private async ensureChannel(c: NotificationChannel): Promise<void> {
    if (this.isIos || this.channels.has(c.id)) return;
    const { channels } = await Plugin.listChannels();
    // An existing channel is left untouched, so a new name or importance under the same id has no
    // effect on it.
    if (!channels.some((existing) => existing.id === c.id)) {
      await Plugin.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE[c.importance],
        vibration: c.vibration,
        lights: c.lights,
      });
    }
    this.channels.add(c.id);
  }

  async show(n: LocalNotification): Promise<void> {
    await this.ensureChannel(n.channel);
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: this.smallIcon,
          autoCancel: n.autoCancel,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
