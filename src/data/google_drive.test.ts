import { describe, expect, it } from 'vitest';
import { FileWrapper, filenameToDateTime } from './google_drive';

describe('filenameToDateTime', () => {
  it('reads the day key of a backup name as local midnight', () => {
    expect(filenameToDateTime('tarvelund-5_3_2021-.backup')).toEqual(new Date(2021, 2, 5));
    expect(filenameToDateTime('x-29_2_2024-')).toEqual(new Date(2024, 1, 29));
  });

  it('keeps a two-digit year as it is', () => {
    expect(filenameToDateTime('x-1_1_99-y')?.getFullYear()).toBe(99);
  });

  it.each([
    'backup',
    'a-b',
    'a-b-c-d',
    'x-5_3-y',
    'x-5_3_2021_1-y',
    'x-5_a_2021-y',
    'x-40_13_2021-y',
    'x-29_2_2021-y',
    'x-0_3_2021-y',
    'x-+5_3_2021-y',
    'x-5_3_-2021-y',
    'x- 5_3_2021-y',
    'x-5.0_3_2021-y',
  ])('finds no date in %j', (name) => {
    expect(filenameToDateTime(name)).toBeUndefined();
  });
});

describe('FileWrapper', () => {
  it('sorts newest first and keeps the order of equal dates', () => {
    const wrap = (id: string, day: number) =>
      new FileWrapper({ id, name: id }, new Date(2021, 0, day).getTime());
    const sorted = FileWrapper.sortNewestFirst([wrap('a', 3), wrap('b', 10), wrap('c', 5), wrap('d', 10)]);
    expect(sorted.map((w) => w.file.id)).toEqual(['b', 'd', 'c', 'a']);
  });
});
