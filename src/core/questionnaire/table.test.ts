/*
 * Covers both halves of a table question: drawing the grid from the layout and the stored answer,
 * and writing a typed cell back into that answer. The cell key, made of question name, row and
 * column, links the two: `withCell` stores a text under it and `tableGrid` looks it up again.
 */
import { describe, expect, it } from 'vitest';
import { readCellMap, tableGrid, withCell } from './table';
import type { LayoutOption } from './types';

/**
 * Without `lines` the second option is missing altogether, which gives no rows, rather than being
 * present with an undefined value.
 */
const layout = (text: unknown, lines?: unknown): LayoutOption[] => (lines === undefined ? [{ value: text }] : [{ value: text }, { value: lines }]);
/**
 * Three lines, header included, make two rows; "x," fixes the first cell of row 0 and leaves its
 * second an input.
 */
const SAMPLE = layout('A,B\r\nx,\r\n,y', 3);

describe('tableGrid', () => {
  it('draws fixed texts where the layout has them and inputs elsewhere', () => {
    expect(tableGrid('item_3', SAMPLE, undefined)).toEqual({
      headers: ['A', 'B'],
      rows: [
        [{ kind: 'fixed', text: 'x' }, { kind: 'input', key: 'item_3_0_1', text: '' }],
        [{ kind: 'input', key: 'item_3_1_0', text: '' }, { kind: 'fixed', text: 'y' }],
      ],
    });
  });

  it('shows what the cell map holds in its inputs, never in fixed cells', () => {
    // The entry for item_3_0_0 belongs to a cell with fixed text, so it must not replace the 'x'.
    const answer = JSON.stringify({ item_3_0_1: 't', item_3_1_0: 'u', item_3_0_0: 'stale' });
    const rows = tableGrid('item_3', SAMPLE, answer).rows;
    expect(rows[0]).toEqual([{ kind: 'fixed', text: 'x' }, { kind: 'input', key: 'item_3_0_1', text: 't' }]);
    expect(rows[1]?.[0]).toEqual({ kind: 'input', key: 'item_3_1_0', text: 'u' });
  });

  // The header is taken off after the count is cut to a whole number: 3.7 becomes 3 and gives 2
  // rows. Counts that are no number give 0 rows, and 1e9 stops at the limit of 100.
  it.each([
    ['no layout option', [], 0, 0],
    ['only the layout text', layout('A,B,C\r\nx,y,z'), 3, 0],
    ['a line count of 1 (header only)', layout('A,B', 1), 2, 0],
    ['a line count that is no number', layout('A,B', 'drie'), 2, 0],
    ['a line count as text', layout('A,B\r\n,\r\n,', '3'), 2, 2],
    ['a fractional line count', layout('A\r\n\r\n', 3.7), 1, 2],
    ['an absurd line count', layout('A', 1e9), 1, 100],
  ])('%s gives %i columns and %i rows', (_case, options, columns, rows) => {
    const grid = tableGrid('item_1', options as LayoutOption[], undefined);
    expect(grid.headers).toHaveLength(columns as number);
    expect(grid.rows).toHaveLength(rows as number);
  });

  it('makes every cell of a row without layout line an input', () => {
    expect(tableGrid('q', layout('A,B', 2), undefined).rows).toEqual([
      [{ kind: 'input', key: 'q_0_0', text: '' }, { kind: 'input', key: 'q_0_1', text: '' }],
    ]);
  });

  // Trimming only decides whether a text is blank; the text itself is kept, so ' x ' retains its
  // spaces.
  it('takes a blank fixed text for an input and keeps a padded one as written', () => {
    const row = tableGrid('q', layout('A,B\r\n  , x ', 2), undefined).rows[0];
    expect(row).toEqual([{ kind: 'input', key: 'q_0_0', text: '' }, { kind: 'fixed', text: ' x ' }]);
  });
});

describe('cell map', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a record instead of its text', { item_3_0_1: 't' }],
  ])('reads an %s answer as an empty map', (_case, answer) => {
    expect(readCellMap(answer)).toEqual({});
  });

  it('raises the JSON text of a map holding the one typed cell', () => {
    expect(withCell(undefined, 'item_3_0_1', 't')).toBe('{"item_3_0_1":"t"}');
  });

  it('replaces an unreadable answer by a map with the typed cell', () => {
    expect(JSON.parse(withCell('not json', 'item_3_1_0', 'u'))).toEqual({ item_3_1_0: 'u' });
  });

  it('keeps the other cells and overwrites the typed one', () => {
    const answer = JSON.stringify({ item_3_0_1: 't', item_3_1_0: 'u' });
    // Comparing the parsed map leaves the order of the keys in the text open.
    expect(JSON.parse(withCell(answer, 'item_3_0_1', 'v'))).toEqual({ item_3_0_1: 'v', item_3_1_0: 'u' });
  });
});
