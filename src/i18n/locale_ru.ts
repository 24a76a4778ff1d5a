/*
 * Turns the imported Russian JSON into one module-level table, which the `LocaleBase` subclass
 * hands out together with the code 'ru'.
 */
import ru from './ru.json';
import { LocaleBase, tableFromJson, type LocaleTable } from './locale_base';

/** The Russian table, built once. */
export const ruTable: LocaleTable = tableFromJson(ru);

export class LocaleRu extends LocaleBase {
  override get data(): LocaleTable {
    return ruTable;
  }

  override get localeName(): string {
    return 'ru';
  }
}
