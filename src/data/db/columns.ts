/** Typed reads of result columns; a column of the wrong kind is an error, never a guess. */
import type { Row } from '../../platform/sqlite/types';

export function textColumn(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column "${column}" holds no text`);
  return value;
}

export function optionalTextColumn(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new Error(`Column "${column}" holds no text`);
  return value;
}

export function optionalIntColumn(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`Column "${column}" holds no whole number`);
  }
  return value;
}

export function intColumn(row: Row, column: string): number {
  const value = optionalIntColumn(row, column);
  if (value === null) throw new Error(`Column "${column}" is empty`);
  return value;
}

/** Parses a stored JSON text; the message names the column that held it. */
export function jsonColumn(row: Row, column: string): unknown {
  return JSON.parse(textColumn(row, column));
}
