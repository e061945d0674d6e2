// Start-up's steps for update notifications after the permission question, loaded and run once
// the first screen is drawn.
import { checkForNewVersionIntervalMs, checkForNewVersionTaskId } from './background_task';
import { browserBackgroundScheduler } from './platform/background_scheduler';
import { NotificationService } from './services/notification_service';
import { settleWithin } from './utils/time_limit';

// A step that hangs must not hold up the ones after it.
const startupStepLimitMs = 3000;
// On a first visit the worker is still installing; its periodic task is registered once it is
// active, so start-up waits only briefly for it.
const periodicTaskLimitMs = 1000;

/**
 * The notifications, then the periodic task. The background entry point, the service worker,
 * is registered before, by start-up itself; a failure there shows in the periodic task's step.
 */
export async function prepareUpdateNotifications(): Promise<void> {
  await settleWithin(new NotificationService().initNotifications(), startupStepLimitMs);
  // Refused outside installed apps and missing in some browsers; the settings tab still checks.
  await settleWithin(
    browserBackgroundScheduler.registerPeriodicTask(
      checkForNewVersionTaskId,
      checkForNewVersionIntervalMs,
    ),
    periodicTaskLimitMs,
  );
}
