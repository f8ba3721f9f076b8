/*
 * Judges measurements against an anchor and turns them into a text table and a JSON file. `figure`
 * settles the ratio and the verdict once, so `table` and whatever is passed to `writeResults` can
 * carry the same `met`. Only `writeResults` touches the disk; the rest is plain calculation on its
 * arguments.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface Figure {
  name: string;
  unit: 'bytes' | 'ms' | 'score' | 'MB/s';
  app: number;
  /** The anchor measured in the same run. */
  stock: number;
  /** app / stock */
  ratio: number;
  /** On the ratio, or (`value`) on the app's own figure, as for a Lighthouse score. */
  target: { comparison: '<=' | '>='; ratio: number } | { comparison: '<=' | '>='; value: number };
  met: boolean;
}

export function figure(name: string, unit: Figure['unit'], app: number, stock: number, target: Figure['target']): Figure {
  const ratio = app / stock;
  // The unrounded ratio is judged: 0.804 against `<= 0.8` misses, though the table prints it as
  // 0.80×. With a `value` target the anchor has no say, so a score of 96 meets `>= 95` whatever
  // the stock page got.
  const [measured, bound] = 'ratio' in target ? [ratio, target.ratio] : [app, target.value];
  const met = target.comparison === '<=' ? measured <= bound : measured >= bound;
  return { name, unit, app, stock, ratio, target, met };
}

function amount(value: number, unit: Figure['unit']): string {
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} kB`;
  if (unit === 'score') return String(Math.round(value));
  if (unit === 'MB/s') return `${value.toFixed(1)} MB/s`;
  return `${Math.round(value)} ms`;
}

function targetText(target: Figure['target']): string {
  const sign = target.comparison === '<=' ? '≤' : '≥';
  return 'ratio' in target ? `${sign} ${target.ratio.toFixed(1)}×` : `${sign} ${target.value}`;
}

/**
 * The order must match the cells built in `table`, since widths and alignment go by index.
 */
const COLUMNS = ['figure', 'Movanta', 'anchor', 'ratio', 'target', 'met'];

export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    amount(f.app, f.unit),
    amount(f.stock, f.unit),
    `${f.ratio.toFixed(2)}×`,
    targetText(f.target),
    f.met ? 'yes' : 'NO',
  ]);
  const widths = COLUMNS.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: readonly string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(COLUMNS), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export async function writeResults(file: string, results: unknown): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
}
