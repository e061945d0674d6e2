// The device clock with microsecond resolution (as far as the browser's timer allows).

export interface Clock {
  /** Microseconds since the Unix epoch, a whole number. */
  nowMicros(): number;
}

export const browserClock: Clock = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
};
