// New versions of the app. A newer build's service worker installs in the background and then
// waits for as long as any window of the app is open; the app tells the user, and on request
// lets it take over and reloads the page with it.

export interface AppUpdate {
  /**
   * Calls `listener` when a new version is installed and waiting, at once if one already is.
   * Gives a function that stops listening.
   */
  onUpdateWaiting(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page. */
  activateUpdate(): Promise<void>;
  /**
   * Calls `listener` when a new version has taken control of this page without this page asking
   * (another window of the app let it take over). Gives a function that stops listening.
   */
  onTakenOver(listener: () => void): () => void;
}

export class BrowserAppUpdate implements AppUpdate {
  /** `skipWaitingMessage` is what the service worker takes as the word to take over. */
  constructor(private readonly _skipWaitingMessage: string) {}

  onUpdateWaiting(listener: () => void): () => void {
    if (!('serviceWorker' in navigator)) return () => {};
    let listening = true;
    let stop = () => {};
    const tell = (registration: ServiceWorkerRegistration) => {
      if (listening && registration.waiting) listener();
    };
    // Resolves once a version is active; a newer one can only wait behind it.
    void navigator.serviceWorker.ready.then((registration) => {
      if (!listening) return;
      const onUpdateFound = () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') tell(registration);
        });
      };
      registration.addEventListener('updatefound', onUpdateFound);
      stop = () => registration.removeEventListener('updatefound', onUpdateFound);
      tell(registration);
    });
    return () => {
      listening = false;
      stop();
    };
  }

  // This page asked for the new version and reloads with it: nothing to tell.
  private _activating = false;

  onTakenOver(listener: () => void): () => void {
    if (!('serviceWorker' in navigator)) return () => {};
    const container = navigator.serviceWorker;
    // A first version claiming a page that had none takes nothing over.
    let controlled = container.controller !== null;
    const onChange = () => {
      if (controlled && !this._activating) listener();
      controlled = true;
    };
    container.addEventListener('controllerchange', onChange);
    return () => container.removeEventListener('controllerchange', onChange);
  }

  async activateUpdate(): Promise<void> {
    this._activating = true;
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    if (!waiting) {
      location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
      once: true,
    });
    waiting.postMessage(this._skipWaitingMessage);
  }
}
