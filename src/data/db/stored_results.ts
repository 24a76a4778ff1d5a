/** Reading the stored object of a day results row. */

/** The decoded JSON object of a results row. */
export function decodeResultsObject(json: string, dayKey: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(json);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`The results of ${dayKey} are not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

/** A stored instant of the object; 0 when none is stored. */
export function storedInstant(object: Readonly<Record<string, unknown>>, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`The stored "${key}" is not a whole number`);
  }
  return value;
}
