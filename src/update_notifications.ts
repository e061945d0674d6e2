// Start-up's steps for update notifications after the permission question, loaded and run once
// the first screen is drawn.
import { checkForNewVersionIntervalMs, checkForNewVersionTaskId } from './background_task';
import { browserBackgroundScheduler } from './platform/background_scheduler';
import { NotificationService } from './services/notification_service';
import { settleWithin } from './utils/time_limit';

// The service worker script, built from src/sw.ts; it installs callbackDispatcher.
const backgroundEntryPoint = '/sw.js';
// A step that hangs must not hold up the ones after it.
const startupStepLimitMs = 3000;
// On a first visit the worker is still installing; its periodic task is registered once it is
// active, so start-up waits only briefly for it.
const periodicTaskLimitMs = 1000;

/** The notifications, the background entry point, the periodic task, in this order. */
export async function prepareUpdateNotifications(): Promise<void> {
  await settleWithin(new NotificationService().initNotifications(), startupStepLimitMs);
  // Not waited for: the worker installs in the background; a failure shows in the next step.
  browserBackgroundScheduler.initialize(backgroundEntryPoint).catch(() => {});
  // Refused outside installed apps and missing in some browsers; the settings tab still checks.
  await settleWithin(
    browserBackgroundScheduler.registerPeriodicTask(
      checkForNewVersionTaskId,
      checkForNewVersionIntervalMs,
    ),
    periodicTaskLimitMs,
  );
}
