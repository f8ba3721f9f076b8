import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface Figure {
  name: string;
  unit: 'bytes' | 'ms';
  app: number;
  stock: number;
  /** app / stock */
  ratio: number;
  target: { comparison: '<=' | '>='; ratio: number };
  met: boolean;
}

export function figure(name: string, unit: Figure['unit'], app: number, stock: number, target: Figure['target']): Figure {
  const ratio = app / stock;
  const met = target.comparison === '<=' ? ratio <= target.ratio : ratio >= target.ratio;
  return { name, unit, app, stock, ratio, target, met };
}

function amount(value: number, unit: Figure['unit']): string {
  return unit === 'bytes' ? `${(value / 1024).toFixed(1)} kB` : `${Math.round(value)} ms`;
}

const COLUMNS = ['figure', 'Movanta', 'stock page', 'ratio', 'target', 'met'];

export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    amount(f.app, f.unit),
    amount(f.stock, f.unit),
    `${f.ratio.toFixed(2)}×`,
    `${f.target.comparison === '<=' ? '≤' : '≥'} ${f.target.ratio.toFixed(1)}×`,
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
