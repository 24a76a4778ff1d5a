/**
 * Compact JSON text with the key order of the object given and reals that keep their
 * decimal point: a number wrapped in `JsonReal` is written as 60.0, plain numbers as integers.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonReal | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Shortest text that reads back to the same double, with ".0" on whole numbers. */
export function realToText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Cannot write ${n} as JSON`);
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return realToText(value.value);
  if (typeof value === 'number') {
    // The reader takes whole numbers only within the exact range of a double.
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Not a whole number that can be read back: ${value}`);
    return String(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const entries = Object.entries(value as JsonObject).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
  return `{${entries.join(',')}}`;
}

/** Typed reads from a decoded JSON object; a wrong type is an error, absent or null gives the fallback. */
export class JsonReader {
  constructor(
    private readonly map: Readonly<Record<string, unknown>>,
    private readonly what: string,
  ) {}

  static of(value: unknown, what: string): JsonReader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${what}: expected a JSON object`);
    }
    return new JsonReader(value as Record<string, unknown>, what);
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.what}: "${key}" must be ${expected}, got ${JSON.stringify(this.map[key])}`);
  }

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  int(key: string, fallback: number): number {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  real(key: string, fallback: number): number {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  optionalString(key: string): string | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a string');
    return v;
  }

  string(key: string): string {
    const v = this.optionalString(key);
    if (v === undefined) this.fail(key, 'a string');
    return v;
  }

  array(key: string): readonly unknown[] {
    const v = this.map[key];
    if (!Array.isArray(v)) this.fail(key, 'an array');
    return v;
  }
}
