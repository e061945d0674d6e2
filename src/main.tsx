import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AmbaraApp } from './app/app';
import { checkForNewVersionIntervalMs, checkForNewVersionTaskId } from './background_task';
import { browserBackgroundScheduler } from './platform/background_scheduler';
import { browserIdle } from './platform/idle';
import { browserNotifications } from './platform/notifications';
import { browserUserGesture } from './platform/user_gesture';
import { NotificationService } from './services/notification_service';
import { settleWithin } from './utils/time_limit';

// The service worker script, built from src/sw.ts; it installs callbackDispatcher.
const backgroundEntryPoint = '/sw.js';
// A step that hangs must not hold up the ones after it.
const startupStepLimitMs = 3000;
// On a first visit the worker is still installing; its periodic task is registered once it is
// active, so start-up waits only briefly for it.
const periodicTaskLimitMs = 1000;

/** Asks for the notification permission at the first tap, once, while it is undecided. */
function _askNotificationPermissionAtFirstTap(): void {
  if (browserNotifications.permission() !== 'default') return;
  // Browsers show the question only in answer to a tap; asked unprompted, most refuse it at once.
  browserUserGesture.onNext(() => {
    if (browserNotifications.permission() !== 'default') return;
    // The answer is not used; an unanswered question holds up nothing.
    browserNotifications.requestPermission().catch(() => {});
  });
}

async function _prepareUpdateNotifications(): Promise<void> {
  _askNotificationPermissionAtFirstTap();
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

/** Start-up: show the root, then, once it is drawn, prepare the update notifications. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Sidan saknar sin rot.');
  createRoot(container).render(
    <StrictMode>
      <AmbaraApp />
    </StrictMode>,
  );
  await browserIdle.afterNextPaint();
  await _prepareUpdateNotifications();
}

void main();
