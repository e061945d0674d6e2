/*
 * Checks when a page hears that another version has taken control of it. Each test puts a fake
 * container on `navigator`, registers a listener and dispatches `controllerchange` by hand. The
 * fake has to be in place first, because `onTakenOver` reads the controller once, when it is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppUpdate } from './app_update';

/** A service worker container whose controller and registration the test sets. */
function fakeContainer(controlled: boolean) {
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: async () => ({ waiting: { postMessage: vi.fn() } }),
  });
  // Configurable so that the cleanup can delete it; the code tests `'serviceWorker' in navigator`,
  // which an undefined value would still satisfy.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('BrowserAppUpdate.onTakenOver', () => {
  it.each([
    ['a page under a version when another takes control', true, 1],
    ['a page that had no version when the first one claims it', false, 0],
  ])('tells %s', (_, controlled, calls) => {
    const container = fakeContainer(controlled);
    const listener = vi.fn();
    new BrowserAppUpdate('skip').onTakenOver(listener);
    container.dispatchEvent(new Event('controllerchange'));
    expect(listener).toHaveBeenCalledTimes(calls);
    // Any later change is a takeover.
    container.dispatchEvent(new Event('controllerchange'));
    // The fake's controller never changes, so for the unclaimed page this call comes from the flag
    // that the first event set.
    expect(listener).toHaveBeenCalledTimes(calls + 1);
  });

  it('tells nothing when this page let the new version take over itself', async () => {
    const container = fakeContainer(true);
    const update = new BrowserAppUpdate('skip');
    const listener = vi.fn();
    update.onTakenOver(listener);
    // Sets the activating flag that silences the listener, and adds a `controllerchange` handler
    // of its own that reloads.
    await update.activateUpdate();
    // The page reloads then, which jsdom only reports.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    container.dispatchEvent(new Event('controllerchange'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling once stopped', () => {
    const container = fakeContainer(true);
    const listener = vi.fn();
    new BrowserAppUpdate('skip').onTakenOver(listener)();
    container.dispatchEvent(new Event('controllerchange'));
    expect(listener).not.toHaveBeenCalled();
  });
});
