// The user's taps and key presses on the page. Browsers let a page ask for a permission only
// while it is handling one of them (a user activation).

export interface UserGesture {
  /** Calls `callback` once, inside the handler of the next tap or key press anywhere. */
  onNext(callback: () => void): void;
}

// The events that grant a user activation: a finger lifted (touch, pen), a mouse button pressed,
// a key pressed.
const _activatingEvents = ['pointerup', 'mousedown', 'keydown'] as const;

export const browserUserGesture: UserGesture = {
  onNext(callback) {
    const handle = () => {
      for (const type of _activatingEvents) window.removeEventListener(type, handle, true);
      callback();
    };
    for (const type of _activatingEvents) window.addEventListener(type, handle, true);
  },
};
