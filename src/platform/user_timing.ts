// Named time spans on the browser's performance timeline, for profilers and benchmarks.

export interface UserTiming {
  /** Milliseconds on the timeline's clock. */
  now(): number;
  /** Records the span from `start` until now under `name`. */
  measure(name: string, start: number): void;
}

export const browserUserTiming: UserTiming = {
  now: () => performance.now(),
  measure: (name, start) => {
    performance.measure(name, { start });
    // Observers have the entry already; the timeline's own buffer would only grow.
    performance.clearMeasures(name);
  },
};
