// Messages the page sends to the service worker.

/** Asks a waiting new version of the app to take over. */
export const skipWaitingMessage = 'plakora-skip-waiting';
