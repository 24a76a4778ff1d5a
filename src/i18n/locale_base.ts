/** A translation table: key text → display text, in the order of its JSON file. */
export type LocaleTable = ReadonlyMap<string, string>;

/**
 * Builds a table from the entries of a parsed JSON object. Only the object's own entries
 * become keys, so inherited names such as "constructor" or "toString" are never found.
 */
export function tableFromJson(json: Readonly<Record<string, string>>): LocaleTable {
  return new Map(Object.entries(json));
}

/** A language the app can speak: its code and its table. Holds no state. */
export abstract class LocaleBase {
  /** The table of this language. */
  abstract get data(): LocaleTable;

  /** The language code, "en" or "ru". */
  abstract get localeName(): string;

  /** The text of `key` in this language; a key the table lacks comes back unchanged. */
  translate(key: string): string {
    return this.data.get(key) ?? key;
  }
}
