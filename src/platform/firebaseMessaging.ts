import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { toPushMessage, type PushHandlers, type PushMessaging, type PushSettings } from './pushMessaging';

function messageOf(n: Notification, isIos: boolean) {
  return toPushMessage({ title: n.title, body: n.body, data: n.data }, isIos);
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin. The plugin is set to
 * present nothing itself in the foreground (capacitor.config.ts), so the app's
 * own local notification is the only one shown.
 */
export class FirebaseMessagingAdapter implements PushMessaging {
  private listeners: Promise<PluginListenerHandle>[] = [];
  // A tap that comes before the app was ever sent to the background started it.
  private wasInBackground = false;

  constructor(readonly isIos: boolean) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.wasInBackground = true;
    });
  }

  requestNotificationPermissions(onSettings: (settings: PushSettings) => void): void {
    // What the request answers is what iOS registered.
    FirebaseMessaging.requestPermissions().then(
      ({ receive }) => {
        const granted = receive === 'granted';
        onSettings({ alert: granted, sound: granted, badge: granted });
      },
      () => onSettings({ alert: false, sound: false, badge: false }),
    );
  }

  configure(handlers: PushHandlers): void {
    for (const l of this.listeners.splice(0)) void l.then((h) => h.remove());
    this.listeners.push(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => handlers.onMessage(messageOf(notification, this.isIos))),
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification, this.isIos);
        if (this.wasInBackground) handlers.onResume(message);
        else handlers.onLaunch(message);
      }),
    );
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
}
