/*
 * Checks the sorting, filtering and date texts of the cards and the filling of the question,
 * without rendering. File names come from backupFileName, so the cases also prove that the written
 * names can be read back as dates.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName } from './google_drive';
import { backupCards, restoreQuestion } from './restore_backup_page_logic';

/**
 * The month counts from 1 here and from 0 in Date: file(5, 3) is 5 March 2021. The id holds the
 * day alone.
 */
const file = (day: number, month = 1) => ({
  id: `id${day}`,
  name: backupFileName(new Date(2021, month - 1, day)),
});

describe('backupCards', () => {
  it('orders 3, 10 and 5 January as 10, 5, 3 and leaves undated names out', () => {
    const cards = backupCards([file(3), { id: 'odd', name: 'notes.txt' }, file(10), file(5)], 'en');
    expect(cards.map((c) => [c.file.id, c.dateText])).toEqual([
      ['id10', 'January 10, 2021'],
      ['id5', 'January 5, 2021'],
      ['id3', 'January 3, 2021'],
    ]);
  });

  it('writes Russian dates day first with the month in the genitive', () => {
    expect(backupCards([file(5, 3)], 'ru')[0]!.dateText).toBe('5 марта 2021 г.');
    // May shows the genitive clearly, "мая" and not "май"; the pattern leaves the ending after the
    // year open.
    expect(backupCards([file(1, 5)], 'ru')[0]!.dateText).toMatch(/^1 мая 2021/);
  });

  it('gives no cards for no listing', () => {
    expect(backupCards(undefined, 'en')).toEqual([]);
  });
});

describe('restoreQuestion', () => {
  it('puts the date text in place of %DATE%', () => {
    expect(restoreQuestion('Restore %DATE%?', 'March 5, 2021')).toBe('Restore March 5, 2021?');
  });
});
