export function LookupScreen() {
  return null;
}
