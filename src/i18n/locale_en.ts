/*
 * Turns the imported English JSON into one module-level table, which the `LocaleBase` subclass
 * hands out together with the code 'en'.
 */
import en from './en.json';
import { LocaleBase, tableFromJson, type LocaleTable } from './locale_base';

/** The English table, built once. */
export const enTable: LocaleTable = tableFromJson(en);

export class LocaleEn extends LocaleBase {
  override get data(): LocaleTable {
    return enTable;
  }

  override get localeName(): string {
    return 'en';
  }
}
