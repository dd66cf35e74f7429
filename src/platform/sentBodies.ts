// Test doubles hand back what went out as parsed JSON, marked, so that a comparison with an expected
// object can hold the keys to the order in which they were sent.

/** Objects parsed from sent bodies, in which the order of the keys is as they went out. */
export const sentObjects = new WeakSet<object>();

/** A body as it went out (JSON text), parsed and marked as sent. */
export function parseSent(text: string): unknown {
  return markSent(JSON.parse(text));
}

function markSent<T>(value: T): T {
  if (value && typeof value === 'object') {
    sentObjects.add(value);
    Object.values(value).forEach(markSent);
  }
  return value;
}
