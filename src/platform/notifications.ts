// Local notifications through the Notifications API, posted by the service worker's
// registration (ServiceWorkerRegistration.showNotification), which works both in a page and in
// the service worker itself. Android's channel and importance have no web counterpart: the
// browser decides how a notification alerts.

export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

export interface LocalNotification {
  title: string;
  body: string;
  /** A notification under the same tag replaces the one before. */
  tag: string;
  /** Alert again when a notification replaces one under the same tag. */
  renotify: boolean;
}

export interface Notifications {
  permission(): NotificationPermissionState;
  /** Asks the user; resolves once they have answered (or the browser has for them). */
  requestPermission(): Promise<void>;
  /** Sets the icon that every later notification carries. */
  prepare(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Closes every notification the app has shown. */
  cancelAll(): Promise<void>;
}

// Options Chromium honours that TypeScript's DOM library does not list yet.
interface _ShowOptions extends NotificationOptions {
  renotify?: boolean;
  timestamp?: number;
}

async function _registration(): Promise<ServiceWorkerRegistration | undefined> {
  // Inside the service worker the global scope carries its own registration.
  const own = (globalThis as { registration?: ServiceWorkerRegistration }).registration;
  if (own) return own;
  return globalThis.navigator?.serviceWorker?.getRegistration();
}

class BrowserNotifications implements Notifications {
  private _icon: string | undefined;

  permission(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    // Only pages can ask; a worker's Notification has no requestPermission.
    const page = Notification as { requestPermission?: () => Promise<NotificationPermission> };
    await page.requestPermission?.();
  }

  async prepare(defaultIcon: string): Promise<void> {
    this._icon = defaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await _registration();
    if (!registration) throw new Error('Ingen service worker kan visa notiser.');
    // Without the permission nothing shows; that is the user's choice, not a failure.
    if (this.permission() !== 'granted') return;
    const options: _ShowOptions = {
      body: notification.body,
      tag: notification.tag,
      renotify: notification.renotify,
      icon: this._icon,
      timestamp: Date.now(),
    };
    await registration.showNotification(notification.title, options);
  }

  async cancelAll(): Promise<void> {
    const registration = await _registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }
}

export const browserNotifications: Notifications = new BrowserNotifications();
