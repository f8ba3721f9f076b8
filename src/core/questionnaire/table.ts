import { isRecord } from '@/core/records';
import type { AnswerValue, LayoutOption } from './types';

/** Answer of a "table" question, read: cell key → what was typed (other entries are kept as found). */
export type CellMap = Record<string, AnswerValue>;

export type TableCell = { kind: 'fixed'; text: string } | { kind: 'input'; key: string; text: string };

export interface TableGrid {
  headers: string[];
  rows: TableCell[][];
}

// A broken line count must not draw an endless table.
const MAX_ROWS = 100;

export function cellKey(name: string, row: number, column: number): string {
  return `${name}_${row}_${column}`;
}

/** An absent, empty or unreadable answer is an empty map. */
export function readCellMap(answer: AnswerValue | undefined): CellMap {
  if (typeof answer !== 'string' || answer === '') return {};
  try {
    const parsed: unknown = JSON.parse(answer);
    return isRecord(parsed) ? (parsed as CellMap) : {};
  } catch {
    return {};
  }
}

/** The answer to raise when one cell was typed: the JSON text of the whole updated map. */
export function withCell(answer: AnswerValue | undefined, key: string, text: string): string {
  return JSON.stringify({ ...readCellMap(answer), [key]: text });
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function rowCountOf(option: LayoutOption | undefined): number {
  const lines = Math.trunc(Number(option?.value));
  return Number.isFinite(lines) ? Math.min(Math.max(lines - 1, 0), MAX_ROWS) : 0;
}

/**
 * Line 0 of the layout text holds the column headers, line k + 1 the fixed texts of row k; a cell
 * without fixed text is an input. The second layout value counts the lines, header included.
 */
export function tableGrid(name: string, layoutOptions: LayoutOption[], answer: AnswerValue | undefined): TableGrid {
  if (layoutOptions.length === 0) return { headers: [], rows: [] };
  const lines = textOf(layoutOptions[0]?.value).split('\r\n');
  const headers = (lines[0] ?? '').split(',');
  const cells = readCellMap(answer);
  const rowCount = layoutOptions.length < 2 ? 0 : rowCountOf(layoutOptions[1]);
  const rows = Array.from({ length: rowCount }, (_, row) => {
    const fixed = (lines[row + 1] ?? '').split(',');
    return headers.map((_header, column): TableCell => {
      const text = fixed[column];
      if (text !== undefined && text.trim() !== '') return { kind: 'fixed', text };
      const key = cellKey(name, row, column);
      return { kind: 'input', key, text: textOf(cells[key]) };
    });
  });
  return { headers, rows };
}
