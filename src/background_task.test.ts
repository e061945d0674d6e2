/*
 * Runs `callbackDispatcher` against a fake worker scope, version page and notification shade.
 * `backgroundWith` catches the registered listener and returns `sync`, which fires one event and
 * hands back the promise given to `waitUntil`. The tests await that promise before looking at
 * `shown`, because the version request and the notification finish after the listener has
 * returned.
 */
import { describe, expect, it } from 'vitest';
import {
  callbackDispatcher,
  checkForNewVersionTaskId,
  type BackgroundPlatform,
  type PeriodicSyncEventLike,
} from './background_task';
import type { LocalNotification, Notifications } from './platform/notifications';

/** A notification shade that keeps what is shown under each tag. */
class FakeNotifications implements Notifications {
  readonly shown = new Map<string, LocalNotification & { icon?: string }>();
  failShow = false;
  private _icon: string | undefined;

  permission() {
    return 'granted' as const;
  }
  async requestPermission() {}
  async prepare(defaultIcon: string) {
    // `show` copies this icon onto the notification, so one shown before `prepare` would carry
    // `icon: undefined`.
    this._icon = defaultIcon;
  }
  async show(notification: LocalNotification) {
    if (this.failShow) throw new Error('Notisen gick inte att visa.');
    this.shown.set(notification.tag, { ...notification, icon: this._icon });
  }
  async cancelAll() {
    this.shown.clear();
  }
}

function backgroundWith(pageBody: () => Promise<string>) {
  const notifications = new FakeNotifications();
  const platform: BackgroundPlatform = {
    version: {
      http: { get: async () => ({ status: 200, body: await pageBody() }) },
      appInfo: { versionName: async () => '8.0.8' },
    },
    notifications,
  };
  let listener: ((event: PeriodicSyncEventLike) => void) | undefined;
  callbackDispatcher({ addEventListener: (_, handler) => (listener = handler) }, platform);
  /** Fires one periodic sync and gives the work the worker was told to wait for. */
  const sync = (tag: string) => {
    let work: Promise<unknown> | undefined;
    listener?.({ tag, waitUntil: (promise) => (work = promise) });
    // `waitUntil` has to be called before the listener returns; a call made after an await would
    // come too late to set `work`.
    if (!work) throw new Error('The handler did not call waitUntil.');
    return work;
  };
  return { notifications, sync };
}

describe('callbackDispatcher', () => {
  it('announces a newer version under tag 0, alerting again, with the app icon', async () => {
    const { notifications, sync } = backgroundWith(async () => 'Senaste version:9.0.0');
    await sync(checkForNewVersionTaskId);
    expect([...notifications.shown.values()]).toEqual([
      {
        title: 'Ny version tillgänglig!',
        body: 'En ny version (9.0.0) av appen kan laddas ner.',
        tag: '0',
        renotify: true,
        icon: '/icons/icon-192.png',
      },
    ]);
  });

  it.each([
    ['the page names the installed version', async () => 'Senaste version:8.0.8'],
    ['the page is unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('removes an earlier announcement when %s', async (_, laterPage) => {
    // Read anew at each request, so assigning it between two syncs changes what the page answers.
    let body = async () => 'Senaste version:9.0.0';
    const { notifications, sync } = backgroundWith(() => body());
    await sync(checkForNewVersionTaskId);
    expect(notifications.shown.size).toBe(1);
    body = laterPage;
    // Both cases make the version check give `undefined` instead of failing, and the task then
    // cancels all notifications.
    await sync(checkForNewVersionTaskId);
    expect(notifications.shown.size).toBe(0);
  });

  it('does nothing, successfully, for another tag', async () => {
    const { notifications, sync } = backgroundWith(async () => 'Senaste version:9.0.0');
    // The tag maps to no task, so `_executeTask` returns true before it makes any service.
    await expect(sync('something-else')).resolves.toBeUndefined();
    expect(notifications.shown.size).toBe(0);
  });

  it('reports a run whose notification fails as failed', async () => {
    const { notifications, sync } = backgroundWith(async () => 'Senaste version:9.0.0');
    notifications.failShow = true;
    // `_executeTask` turns the failed `show` into false, and the dispatcher turns false into a
    // rejection with an error of its own.
    await expect(sync(checkForNewVersionTaskId)).rejects.toThrow();
  });
});
