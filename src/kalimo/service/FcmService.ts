import type { NotificationChannel } from '../../platform/localNotifications';
import type { PushMessage, PushMessaging, PushSettings } from '../../platform/pushMessaging';
import { platform } from '../../platform/registry';
import { isJsonObject, optString } from '../../data_layer/models/common/json';
import type { NavigatorState } from '../common/navigation/Navigator';
import { printFailure } from '../common/printFailure';
import { NotificationModel } from '../scoped-model/NotificationModel';
import { exposeForTests } from '../common/testHooks';

export type { PushMessage } from '../../platform/pushMessaging';

/** The channel of every local notification the app shows, and (Android's manifest names it) of the push messages the system shows. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'your channel id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 'max',
  priority: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

/** The key under which the device's push token is stored; every order sends it. */
export const CLIENT_ID_KEY = 'clientId';

export interface PushDialog {
  title: string;
  /** Shown as text, never as markup. */
  content: string;
  /** The one button, which closes the dialog. */
  button: string;
  /** "ios": the iOS-style alert; "plain": the toolkit's alert. */
  style: 'plain' | 'ios';
}

/** What a home page lends the push handling while it stands on the stack. */
export interface PushHomePage {
  /** The message becomes the page's last push message; the page rebuilds (its bell gets the dot). */
  setLastPushMessage(message: PushMessage): void;
  /** A dialog over the page whose one button closes it; settles once it has closed. */
  showDialog(dialog: PushDialog): Promise<void>;
}

export interface AttachOptions {
  /** The business's link id, which names the push topic. */
  linkId: string | undefined;
  /** Where "/notification" is pushed. */
  navigator: NavigatorState;
}

/**
 * Completes a message in place: on iOS "data" becomes the "alert" of "aps"
 * (without "aps", the "notification"); then "payload" copies "data" and
 * "date" stamps the arrival in milliseconds since the epoch.
 */
export function fixPushMessage(message: PushMessage, isIos: boolean): void {
  if (isIos) {
    const aps = message.aps;
    if (aps !== undefined && aps !== null) message.data = isJsonObject(aps) ? aps.alert : undefined;
    else message.data = message.notification;
  }
  message.payload = message.data;
  message.date = Date.now();
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Push messages and the local notifications that show them. The handlers live
 * here, not in a page: a message goes to the home page that installed them
 * last or, once that page has left, to the top-most home page; showing the
 * notification and opening "/notification" need no page at all.
 */
export class FcmService {
  /** Turns true once a topic subscription after the token has completed; never back. */
  static fcmIsActived = false;
  private static _instance: FcmService | undefined;

  /** Home pages on the stack, bottom first. */
  private readonly pages: PushHomePage[] = [];
  private installer: PushHomePage | undefined;
  private navigator: NavigatorState | undefined;
  private isIos = false;

  private constructor() {}

  static get instance(): FcmService {
    FcmService._instance ??= new FcmService();
    return FcmService._instance;
  }

  /** Tests start from a process that has set up nothing. */
  static resetForTests(): void {
    FcmService._instance = undefined;
    FcmService.fcmIsActived = false;
  }

  /**
   * A home page was created: it runs the push start (which installs the
   * handlers while no start has completed) and subscribes to the business's
   * topic. The returned function tells that the page has left the stack.
   */
  attach(page: PushHomePage, { linkId, navigator }: AttachOptions): () => void {
    this.pages.push(page);
    this.navigator = navigator;
    void this.start(linkId, page);
    return () => {
      const i = this.pages.indexOf(page);
      if (i >= 0) this.pages.splice(i, 1);
      if (this.installer === page) this.installer = undefined;
    };
  }

  /** The page that messages reach now, if any. */
  private target(): PushHomePage | undefined {
    return this.installer ?? this.pages.at(-1);
  }

  private async start(linkId: string | undefined, page: PushHomePage): Promise<void> {
    if (linkId === undefined) return;
    let messaging: PushMessaging;
    try {
      messaging = await platform().pushMessaging();
    } catch (e) {
      printFailure('Push messaging unavailable', e);
      return;
    }
    if (!FcmService.fcmIsActived) this.firebaseCloudMessagingListeners(linkId, page, messaging);
    messaging.subscribeToTopic(linkId).catch((e: unknown) => printFailure('Topic subscription failed', e));
  }

  private firebaseCloudMessagingListeners(linkId: string, page: PushHomePage, messaging: PushMessaging): void {
    this.installer = this.pages.includes(page) ? page : undefined;
    this.isIos = messaging.isIos;
    if (messaging.isIos) this.iOSPermission(linkId, messaging);
    messaging.configure({
      onMessage: (m) => this.onForegroundMessage(m),
      onLaunch: (m) => this.onOpenedFromMessage(m),
      onResume: (m) => this.onOpenedFromMessage(m),
    });
    messaging.getToken().then(
      (token) =>
        messaging.subscribeToTopic(linkId).then(
          () => {
            void this.setClientId(token);
            FcmService.fcmIsActived = true;
          },
          (e: unknown) => printFailure('Topic subscription failed', e),
        ),
      (e: unknown) => printFailure('Push token request failed', e),
    );
    void this.startLocalNotifications();
  }

  private iOSPermission(linkId: string, messaging: PushMessaging): void {
    messaging.requestNotificationPermissions((settings: PushSettings) => {
      messaging.subscribeToTopic(linkId).catch((e: unknown) => printFailure('Topic subscription failed', e));
      console.info(`Settings registered: ${JSON.stringify(settings)}`);
    });
  }

  private async startLocalNotifications(): Promise<void> {
    try {
      const notifications = await platform().localNotifications();
      await notifications.initialize({
        androidIcon: 'mipmap/ic_launcher',
        channel: NOTIFICATION_CHANNEL,
        ios: { alert: true, sound: true, badge: true },
        onSelect: (payload) => void this.onSelectNotification(payload),
        onForeground: this.isIos
          ? (id, title, body, payload) => void this.onDidReceiveLocalNotification(id, title, body, payload)
          : undefined,
      });
    } catch (e) {
      printFailure('Local notifications did not start', e);
    }
  }

  fixPushMessage(message: PushMessage): void {
    fixPushMessage(message, this.isIos);
  }

  private onForegroundMessage(message: PushMessage): void {
    this.fixPushMessage(message);
    this.target()?.setLastPushMessage(message);
    void this.showNotification(message);
  }

  private onOpenedFromMessage(message: PushMessage): void {
    this.fixPushMessage(message);
    this.target()?.setLastPushMessage(message);
    void this.onSelectNotification(JSON.stringify(message));
  }

  /**
   * Local notification 0 with the title and body of the message's "data", or
   * of its "notification" when it has no "data"; the whole message is the
   * payload. A failure is told in the "Notifica" dialog.
   */
  async showNotification(message: PushMessage): Promise<void> {
    try {
      const payload = JSON.stringify(message);
      const source = NotificationModel.sourceOf(message);
      if (!source) throw new Error('The message has no "data" and no "notification".');
      const title = optString(source, 'title') ?? '';
      const body = optString(source, 'body') ?? '';
      const notifications = await platform().localNotifications();
      await notifications.show({ id: 0, title, body, channel: NOTIFICATION_CHANNEL, autoCancel: true, payload });
    } catch (e) {
      const page = this.target();
      if (!page) return printFailure('Notification not shown', e);
      await page.showDialog({ title: 'Notifica', content: failureText(e), button: 'Chiudi', style: 'plain' });
    }
  }

  /** Opens "/notification" with the message a payload carries; no or an unreadable payload opens nothing. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    if (payload === undefined || payload === null) return;
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch (e) {
      return printFailure('Unreadable notification payload', e);
    }
    if (!isJsonObject(message)) return printFailure('Unreadable notification payload', message);
    const navigator = this.navigator;
    if (!navigator) return;
    try {
      await navigator.pushNamed('/notification', [message]);
    } catch (e) {
      printFailure('Could not open the notifications', e);
    }
  }

  /** iOS: a local notification arrived in the foreground; its dialog closes with "Ok". */
  async onDidReceiveLocalNotification(_id: number, title: string | undefined, body: string | undefined, _payload: string | undefined): Promise<void> {
    await this.target()?.showDialog({ title: title ?? '', content: body ?? '', button: 'Ok', style: 'ios' });
  }

  /** Stores the device's push token under "clientId". */
  async setClientId(token: string): Promise<void> {
    try {
      const store = await platform().openStore();
      await store.setString(CLIENT_ID_KEY, token);
    } catch (e) {
      printFailure('Push token not stored', e);
    }
  }
}

// End-to-end tests play push messages and taps on the demo build's fakes.
try {
  exposeForTests('push', { messaging: () => platform().pushMessaging(), notifications: () => platform().localNotifications() });
} catch {
  // Bad build settings: the start-up reports them.
}
