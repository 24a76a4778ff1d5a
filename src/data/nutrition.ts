import { isMatchingSearchText } from '../tools/search';
import { stringHash } from '../tools/string_hash';
import { JsonReader } from '../tools/json_text';
import { ValueKey } from './value_key';

const mealColors: readonly number[] = [
  0xffff9800, 0xff9c27b0, 0xffe91e63, 0xff4caf50, 0xff00bcd4, 0xffffc107, 0xffff5722, 0xff3f51b5, 0xffcddc39,
  0xffff4081, 0xff03a9f4, 0xffe040fb, 0xfff44336, 0xffff5252, 0xff4dd0e1,
];

let nextEntryId = 1;

/** One meal entry of a day: a text and a done flag that is always false. */
export class Nutrition {
  text: string;
  isComplete = false;
  /**
   * List-item key: the text followed by `keyCounter`. Entries with the same text share it,
   * so views key meals by `entryId` instead.
   */
  private _key: ValueKey<string> | undefined;
  keyCounter = 0;
  private _searchText: string | undefined;
  /** Unique per entry for the life of the process; never stored. */
  readonly entryId: number;

  constructor(text = '', entryId?: number) {
    this.text = text;
    this.entryId = entryId ?? nextEntryId++;
  }

  /** Equal texts make equal entries. */
  equals(other: Nutrition | null | undefined): boolean {
    return other instanceof Nutrition && other.text === this.text;
  }

  toMap(): { text: string; isComplete: boolean } {
    return { text: this.text, isComplete: this.isComplete };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A missing or null text reads as empty; the stored done flag is ignored. */
  static fromJson(map: unknown): Nutrition {
    return new Nutrition(JsonReader.of(map, 'meal entry').optionalString('text') ?? '');
  }

  /**
   * A new entry with the same text, not complete, counter 0 and no key yet. With `keepEntryId`
   * it keeps this entry's `entryId`, so a view keyed by it stays mounted across the copy.
   */
  clone({ keepEntryId = false }: { keepEntryId?: boolean } = {}): Nutrition {
    return new Nutrition(this.text, keepEntryId ? this.entryId : undefined);
  }

  get isFilled(): boolean {
    return this.text.length > 0;
  }

  get key(): ValueKey<string> {
    this._key ??= new ValueKey(`${this.text}${this.keyCounter}`);
    return this._key;
  }

  /** The same colour for the same text on every run and device. */
  static getColorByText(text: string): number {
    return mealColors[stringHash(text) % mealColors.length] as number;
  }

  isMatchingSearch(query: string | null | undefined): boolean {
    this._searchText ??= this.text.toLowerCase();
    return isMatchingSearchText(this._searchText, query);
  }
}
