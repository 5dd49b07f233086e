/*
 * Turns benchmark rows into a table, as padded text or as Markdown. Both forms pass each row
 * through the same cell builder, so they show the same figures and differ only in layout. The
 * cells follow the order of the header.
 */
import type { Row } from './Row.ts';

const HEADER = ['figure', 'this project', 'reference', 'ratio', 'goal', 'met?'];

/** A number in as few digits as still say something: 12,345 · 123 · 12.3 · 1.23 · 0.123. */
export function formatNumber(value: number | null): string {
  if (value === null || Number.isNaN(value)) return '—';
  // The sizes are compared before rounding, and by absolute value so that negatives get the same
  // digits: 99.96 is still under 100 and prints as 100.0.
  const magnitude = Math.abs(value);
  if (magnitude >= 1000) return Math.round(value).toLocaleString('en-US');
  if (magnitude >= 100) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  if (magnitude >= 1 || magnitude === 0) return value.toFixed(2);
  return value.toPrecision(2);
}

function cells(row: Row): string[] {
  // Without a measured reference, its name alone fills the cell.
  const reference =
    row.reference === null ? row.referenceName : `${formatNumber(row.reference)} (${row.referenceName})`;
  const met = row.met === null ? '—' : row.met ? 'yes' : 'NO';
  return [
    row.figure,
    formatNumber(row.project),
    reference,
    row.ratio === null ? '—' : `${formatNumber(row.ratio)}×`,
    row.goal || '—',
    met,
  ];
}

/** The table as aligned plain text, for the console. */
export function textTable(rows: readonly Row[]): string {
  const lines = [HEADER, ...rows.map(cells)];
  // The header is among the lines measured, so a width exists even with no rows.
  const widths = HEADER.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const format = (line: string[]) => line.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  return [format(lines[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.slice(1).map(format)].join(
    '\n',
  );
}

/** The table in Markdown, for BENCHMARKS.md. */
export function markdownTable(rows: readonly Row[]): string {
  // A bare pipe inside a cell would start a new column.
  const escapePipes = (cell: string) => cell.replaceAll('|', '\\|');
  const line = (cellsOfLine: string[]) => `| ${cellsOfLine.map(escapePipes).join(' | ')} |`;
  return [line(HEADER), line(HEADER.map(() => '---')), ...rows.map((row) => line(cells(row)))].join('\n');
}
