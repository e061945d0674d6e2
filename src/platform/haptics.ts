// Haptic feedback. The web has one vibration motor API; devices without it stay silent.

export interface Haptics {
  mediumImpact(): void;
}

const mediumPulseMs = 20;

export const browserHaptics: Haptics = {
  mediumImpact() {
    if (typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(mediumPulseMs);
      } catch {
        // Some browsers refuse vibration before a user gesture; a missing pulse is harmless.
      }
    }
  },
};
