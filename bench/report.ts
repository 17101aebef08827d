// The bench's one table: each figure beside the reference measured in the same run, the ratio,
// and a verdict where a target applies.

export interface Row {
  item: string;
  measure: string;
  /** The app's figure; absent when it could not be measured (see `note`). */
  value?: number;
  /** The reference measured in the same run, when there is one. */
  reference?: number;
  unit: 'ms' | 'kB' | 'MB' | 'req/s' | '';
  /**
   * The target the value must meet: at most `max`, at most `maxRatio` × the reference, (for
   * figures where more is better) at least `minRatio` × the reference, and at most `maxAbove`
   * more than the reference.
   */
  target?: { max?: number; maxRatio?: number; minRatio?: number; maxAbove?: number };
  note?: string;
}

export type Verdict = 'PASS' | 'FAIL' | '';

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

export function median(values: readonly number[]): number {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  if (ordered.length % 2 === 1) return ordered[middle] ?? Number.NaN;
  return ((ordered[middle - 1] ?? Number.NaN) + (ordered[middle] ?? Number.NaN)) / 2;
}

/** The nearest-rank 95th percentile. */
export function p95(values: readonly number[]): number {
  const ordered = sorted(values);
  return ordered[Math.max(0, Math.ceil(0.95 * ordered.length) - 1)] ?? Number.NaN;
}

export function ratioOf(row: Row): number | undefined {
  if (row.value === undefined || row.reference === undefined || row.reference <= 0)
    return undefined;
  return row.value / row.reference;
}

/** FAIL when the value is missing or breaks any bound of the target; no verdict without one. */
export function verdictOf(row: Row, withVerdicts: boolean): Verdict {
  if (!withVerdicts || row.target === undefined) return '';
  if (row.value === undefined || Number.isNaN(row.value)) return 'FAIL';
  const { max, maxRatio, minRatio, maxAbove } = row.target;
  if (max !== undefined && row.value > max) return 'FAIL';
  if (maxAbove !== undefined) {
    if (row.reference === undefined || row.value > row.reference + maxAbove) return 'FAIL';
  }
  if (maxRatio !== undefined || minRatio !== undefined) {
    const ratio = ratioOf(row);
    if (ratio === undefined) return 'FAIL';
    if (maxRatio !== undefined && ratio > maxRatio) return 'FAIL';
    if (minRatio !== undefined && ratio < minRatio) return 'FAIL';
  }
  return 'PASS';
}

function figure(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '—';
  const digits = unit === 'ms' || unit === 'req/s' ? 0 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

function targetText(row: Row): string {
  if (row.target === undefined) return '';
  const parts: string[] = [];
  if (row.target.max !== undefined) parts.push(`≤ ${figure(row.target.max, row.unit)}`);
  if (row.target.maxRatio !== undefined) parts.push(`≤ ${row.target.maxRatio} × ref`);
  if (row.target.minRatio !== undefined) parts.push(`≥ ${row.target.minRatio} × ref`);
  if (row.target.maxAbove !== undefined)
    parts.push(`≤ ref + ${figure(row.target.maxAbove, row.unit)}`);
  return parts.join(', ');
}

export function formatTable(rows: readonly Row[], withVerdicts: boolean): string {
  const header = ['#', 'measure', 'app', 'reference', 'ratio', 'target', 'verdict', 'note'];
  const lines = rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      row.item,
      row.measure,
      figure(row.value, row.unit),
      figure(row.reference, row.unit),
      ratio === undefined ? '' : ratio.toFixed(2),
      targetText(row),
      verdictOf(row, withVerdicts),
      row.note ?? '',
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (cells: string[]) => {
    let last = cells.length;
    while (last > 1 && cells[last - 1] === '') last -= 1;
    return cells
      .slice(0, last)
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join(' | ')
      .trimEnd();
  };
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...lines.map(format),
  ].join('\n');
}
