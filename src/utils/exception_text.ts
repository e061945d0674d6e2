/** A failure's own message. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text form of a failure as the screens show it: "Exception: " and its message. */
export function exceptionText(error: unknown): string {
  return 'Exception: ' + failureMessage(error);
}
