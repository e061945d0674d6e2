// Compact JSON in the saved history's own form: every number is a 64-bit float written as the
// shortest text that reads back to the same value, a whole number keeping ".0" (59.0, -0.0).

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class JsonWriteError extends Error {}

function _number(value: number): string {
  if (!Number.isFinite(value))
    throw new JsonWriteError(`Talet ${value} kan inte skrivas som JSON.`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return _number(value);
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return '[' + value.map(writeJson).join(',') + ']';
  return (
    '{' +
    Object.entries(value)
      .map(([key, member]) => JSON.stringify(key) + ':' + writeJson(member))
      .join(',') +
    '}'
  );
}
