// The demo build's push and local notifications: in memory, played by the
// end-to-end tests through the app's test hook.
import { FakeLocalNotifications } from './localNotifications';
import { FakePushMessaging } from './pushMessaging';

export const demoPushMessaging = new FakePushMessaging({ token: 'demo-push-token' });
export const demoLocalNotifications = new FakeLocalNotifications();
