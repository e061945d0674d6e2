import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AmbaraApp } from './app/app';
import { checkForNewVersionIntervalMs, checkForNewVersionTaskId } from './background_task';
import { browserBackgroundScheduler } from './platform/background_scheduler';
import { browserNotifications } from './platform/notifications';
import { NotificationService } from './services/notification_service';
import { settleWithin } from './utils/time_limit';

// The service worker script, built from src/sw.ts; it installs callbackDispatcher.
const backgroundEntryPoint = '/sw.js';
// Update notifications must never keep the app from showing: each awaited step gets this long.
const startupStepLimitMs = 3000;
// On a first visit the worker is still installing; its periodic task is registered once it is
// active, so the first screen waits only briefly for it.
const periodicTaskLimitMs = 1000;

async function _prepareUpdateNotifications(): Promise<void> {
  if (browserNotifications.permission() === 'default') {
    await settleWithin(browserNotifications.requestPermission(), startupStepLimitMs);
  }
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

/** Start-up: prepare the page and the update notifications, then show the root. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Sidan saknar sin rot.');
  await _prepareUpdateNotifications();
  createRoot(container).render(
    <StrictMode>
      <AmbaraApp />
    </StrictMode>,
  );
}

void main();
