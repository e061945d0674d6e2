// Whether a new version of the app has taken control of this window, put in control by another
// window: this window's parts loaded on demand may then be gone, and a failure to load one says
// that rather than blaming the connection.

export const takenOverText = 'En ny version av appen har tagit över.';

let _takenOver = false;

export function markTakenOver(): void {
  _takenOver = true;
}

export function isTakenOver(): boolean {
  return _takenOver;
}
