import { browserNotifications, type Notifications } from '../platform/notifications';

const appIcon = '/icons/icon-192.png';
// One notification at a time: each new one replaces the last and alerts again. Android's
// channel ("new_version_channel", "Uppdateringar", maximum importance, high priority) has no
// counterpart on the web; the browser chooses sound and vibration.
const notificationTag = '0';
const newVersionTitle = 'Ny version tillgänglig!';

/** The app's one kind of notification: a newer version exists. */
export class NotificationService {
  private readonly _notifications: Notifications;

  constructor(notifications: Notifications = browserNotifications) {
    this._notifications = notifications;
  }

  async initNotifications(): Promise<void> {
    await this._notifications.prepare(appIcon);
  }

  async showNotification(text: string): Promise<void> {
    await this._notifications.show({
      title: newVersionTitle,
      body: text,
      tag: notificationTag,
      renotify: true,
    });
  }

  async cancelAllNotifications(): Promise<void> {
    await this._notifications.cancelAll();
  }
}
