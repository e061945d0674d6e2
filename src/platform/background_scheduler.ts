// Background work through a service worker: the worker script is the background entry point,
// and Periodic Background Sync wakes it about every period. Browsers without the API (Firefox,
// Safari) or that refuse it (Chromium grants it only to installed apps) make registration fail;
// the app then checks for updates only while it is open.

export interface BackgroundScheduler {
  /** Registers the background entry point, the service worker script at `scriptUrl`. */
  initialize(scriptUrl: string): Promise<void>;
  /** Registers periodic work under a unique name, replacing an earlier registration of it. */
  registerPeriodicTask(uniqueName: string, minIntervalMs: number): Promise<void>;
}

// Periodic Background Sync, not yet in TypeScript's DOM library.
interface _PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

class BrowserBackgroundScheduler implements BackgroundScheduler {
  private _registration: Promise<ServiceWorkerRegistration> | undefined;

  initialize(scriptUrl: string): Promise<void> {
    if (!('serviceWorker' in navigator)) {
      return Promise.reject(new Error('Webbläsaren saknar service workers.'));
    }
    this._registration = navigator.serviceWorker.register(scriptUrl, { scope: '/' });
    return this._registration.then(() => undefined);
  }

  async registerPeriodicTask(uniqueName: string, minIntervalMs: number): Promise<void> {
    // Where workers are blocked, a stubbed register answers no registration.
    const registration = await this._registration;
    if (!registration) throw new Error('Ingen service worker är registrerad.');
    // Periodic sync needs an active worker; on a first visit that is once it has installed.
    const active = await navigator.serviceWorker.ready;
    const periodicSync = (active as { periodicSync?: _PeriodicSyncManager }).periodicSync;
    if (!periodicSync) throw new Error('Webbläsaren saknar periodisk bakgrundssynkronisering.');
    // A registration under the same tag replaces the earlier one.
    await periodicSync.register(uniqueName, { minInterval: minIntervalMs });
  }
}

export const browserBackgroundScheduler: BackgroundScheduler = new BrowserBackgroundScheduler();
