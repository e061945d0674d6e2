// Version numbers made of whole numbers joined by dots ("8.0.8", "1.10.0", "1.2.3.1").

const versionText = /^\d+(\.\d+)*$/;

export function isVersionText(text: string): boolean {
  return versionText.test(text);
}

function _compareParts(a: string, b: string): number {
  // Compared as digit texts, so parts of any length stay exact.
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Negative when `a` is older than `b`, positive when newer, 0 when equal. Parts compare as
 * numbers from the left; a missing part counts as 0, so "1.2.3.1" is newer than "1.2.3" and
 * "1.2.3.0" equals it. Both texts must pass `isVersionText`.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = _compareParts(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}
