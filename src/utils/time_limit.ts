/**
 * Waits for `work` at most `limitMs`, never failing: resolves with its value, or with undefined
 * when it failed or ran out of time (it then goes on in the background, its failure ignored).
 */
export function settleWithin<T>(work: Promise<T>, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}
