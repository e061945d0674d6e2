import type { Notifications } from './platform/notifications';
import { NotificationService } from './services/notification_service';
import { VersionService, type VersionPlatform } from './services/version_service';

export const checkForNewVersionTask = 'checkForNewVersionTask';
/** The periodic registration's unique name; on the web it is the Periodic Background Sync tag. */
export const checkForNewVersionTaskId = 'checkForNewVersionTaskId';
export const checkForNewVersionIntervalMs = 900 * 1000;

// The web has one name per registration (the tag); each tag runs its task.
const _taskByUniqueName = new Map([[checkForNewVersionTaskId, checkForNewVersionTask]]);

/** The facilities a background run uses (the browser's by default); each run makes its own services. */
export interface BackgroundPlatform {
  version?: VersionPlatform;
  notifications?: Notifications;
}

/** The periodicsync event as the service worker receives it. */
export interface PeriodicSyncEventLike {
  readonly tag: string;
  waitUntil(work: Promise<unknown>): void;
}

export interface BackgroundScope {
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEventLike) => void): void;
}

/** Runs one background task; false when it failed. Tasks of other names succeed at once. */
async function _executeTask(
  task: string | undefined,
  platform: BackgroundPlatform,
): Promise<boolean> {
  if (task !== checkForNewVersionTask) return true;
  try {
    const newVersion = await new VersionService(platform.version).checkForNewVersion();
    const notificationService = new NotificationService(platform.notifications);
    await notificationService.initNotifications();
    if (newVersion === undefined) {
      // Also when the page was unreachable: a stale announcement goes away.
      await notificationService.cancelAllNotifications();
    } else {
      await notificationService.showNotification(
        'En ny version (' + newVersion + ') av appen kan laddas ner.',
      );
    }
    return true;
  } catch {
    return false;
  }
}

/** The background entry point: installs the task handler in the service worker. */
export function callbackDispatcher(
  scope: BackgroundScope,
  platform: BackgroundPlatform = {},
): void {
  scope.addEventListener('periodicsync', (event) => {
    const run = _executeTask(_taskByUniqueName.get(event.tag), platform).then((succeeded) => {
      // A rejected run tells the browser the work failed.
      if (!succeeded) throw new Error('Bakgrundsuppgiften misslyckades.');
    });
    event.waitUntil(run);
  });
}
