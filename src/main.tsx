import { browserBackgroundScheduler } from './platform/background_scheduler';
import { browserFirstScreen } from './platform/first_screen';
import { browserFonts } from './platform/fonts';
import { browserIdle } from './platform/idle';
import { browserNotifications } from './platform/notifications';
import { browserUserGesture } from './platform/user_gesture';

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

// The service worker script, built from src/sw.ts; it installs callbackDispatcher.
const backgroundEntryPoint = '/sw.js';

/**
 * Makes the app work offline; on its own, so that nothing of the notifications holds it up. The
 * worker script is also the background entry point of the update check.
 */
function _registerServiceWorker(): void {
  browserBackgroundScheduler.initialize(backgroundEntryPoint).catch((error: unknown) => {
    console.error('Service worker kunde inte registreras:', error);
  });
}

// The recogniser's files wait until start-up has settled: on a slow network the first lookup's
// own requests go first.
const recognizerFilesDelayMs = 5000;

/** Plate reading's files arrive in the background, so that it works offline after this visit. */
async function _keepRecognizerFilesForOffline(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, recognizerFilesDelayMs));
  const { recognizerFiles } = await import('./services/recognizer_files_service');
  await recognizerFiles.fetchInBackground(
    () => new Promise((resolve) => browserIdle.whenIdle(() => resolve())),
  );
}

/**
 * A plate passes in seconds: the recogniser's engine loads beside the app's start, if its files
 * are kept. It runs in a worker of its own, and its load takes longer than the start.
 */
async function _prepareTextRecognitionAtStart(): Promise<void> {
  const [{ recognizerFiles }, { prepareTextRecognition }] = await Promise.all([
    import('./services/recognizer_files_service'),
    import('./platform/text_recognizer'),
  ]);
  // The first visit fetches nothing for it: the files arrive in the background first.
  if (!(await recognizerFiles.keptAlready())) return;
  await prepareTextRecognition();
}

// How long the takeover waits for the parts a first tap needs.
const firstTapPartsWaitMs = 500;

// What can wait leaves the moments right after the takeover free, where a first tap lands: a
// face set added then makes the browser lay all text out again before it answers the tap.
const settlingMs = 300;

/** Resolves in an idle period at least `delayMs` from now. */
function _idleAfter(delayMs: number): Promise<void> {
  return new Promise((resolve) => setTimeout(() => browserIdle.whenIdle(resolve), delayMs));
}

/**
 * Start-up: the permission question waits for the first tap; the recogniser's engine starts to
 * load; the parts a first tap needs load and the root is shown; the service worker is
 * registered after the next paint; once the root is drawn the other parts load, and a moment
 * later the other scripts' font faces, the update notifications and the recogniser's files.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Sidan saknar sin rot.');
  _askNotificationPermissionAtFirstTap();
  // The first screen has no bold text, the app does (the keyboard's "Slå upp", the history's
  // plates): fetched at the takeover, the face would arrive after it, and the browser lay all
  // text out again right where a first tap lands.
  browserFonts.load('bold 1em Roboto').catch(() => {});
  // The OCR page loads it again, and says why it cannot.
  _prepareTextRecognitionAtStart().catch(() => {});
  // React, the styling library with the drawn screen's theme, and the app are made ready in
  // tasks of their own, each short enough to leave the page free to answer. This module stays
  // small: a browser taking stack traces here (devtools, Lighthouse) reparses all of it.
  await browserIdle.nextTask();
  const [{ createElement, startTransition, StrictMode }, { createRoot }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
  ]);
  await browserIdle.nextTask();
  browserFirstScreen.adoptDrawnStyles();
  const { themeFor } = await import('./app/themes');
  await browserIdle.nextTask();
  const drawnTheme = browserFirstScreen.drawnTheme();
  if (drawnTheme !== undefined) themeFor(drawnTheme);
  await browserIdle.nextTask();
  const { AmbaraApp } = await import('./app/app');
  await browserIdle.nextTask();
  // Apart from the app's own evaluation, which is already most of a long task.
  const { partsPreloaded, preloadFirstTapParts, preloadParts } =
    await import('./app/part_preloads');
  // What a first tap needs is in before the app takes over, so that the keyboard is built in the
  // same render: anything committed right after the takeover holds up a tap that comes then. A
  // slow network holds the takeover up only so long; the keyboard is then built once it is in.
  await Promise.race([
    preloadFirstTapParts(partsPreloaded, browserIdle),
    new Promise((resolve) => setTimeout(resolve, firstTapPartsWaitMs)),
  ]);
  await browserIdle.nextTask();
  // The page shows its first screen already: the app is built in slices that leave the page
  // free to answer, then takes its place. What comes after waits for that: it would only slow
  // the app's taking over.
  const drawn = new Promise<void>((resolve) =>
    startTransition(() =>
      createRoot(container).render(
        createElement(StrictMode, null, createElement(AmbaraApp, { onDrawn: resolve })),
      ),
    ),
  );
  const drawnAndPainted = drawn.then(() => browserIdle.afterNextPaint());
  // The rest once it has taken over.
  void preloadParts(partsPreloaded, browserIdle, drawnAndPainted);
  // The worker is its own step, right after the first screen, waiting for nothing else.
  await browserIdle.afterNextPaint();
  _registerServiceWorker();
  await drawnAndPainted;
  await _idleAfter(settlingMs);
  // Roboto for the other scripts (Latin faces are declared in the page itself).
  void import('./app/font_faces.css');
  // Where its part cannot be fetched, plate reading fetches the files when it opens.
  _keepRecognizerFilesForOffline().catch(() => {});
  const { prepareUpdateNotifications } = await import('./update_notifications');
  await prepareUpdateNotifications();
}

void main();
