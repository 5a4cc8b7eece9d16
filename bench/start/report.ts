// Medians, ratios and the Markdown tables, laid out as Prettier would so they paste as they are.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export type Spread = { median: number; min: number; max: number };

export const spread = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/** Each run against the baseline run of the same round, so drift over time cancels out. */
export const pairedRatios = (values: number[], baseline: number[]): Spread =>
  spread(values.map((value, round) => value / baseline[round]!));

const whole = (value: number) => Math.round(value).toLocaleString('en-US');
export const bytes = (value: number) => `${whole(value)} B`;
export const kilobytes = (value: number) =>
  `${(value / 1000).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} KB`;
export const megabytes = (value: number) => `${(value / 1e6).toFixed(1)} MB`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;
export const ms = (value: number) => `${whole(value)} ms`;
export const msSpread = ({ median, min, max }: Spread) =>
  `${ms(median)} (${whole(min)}–${whole(max)})`;
export const ratioSpread = ({ median, min, max }: Spread) =>
  `${ratio(median)} (${min.toFixed(2)}–${max.toFixed(2)})`;

/** A table whose first column is text and whose other columns are numbers, right-aligned. */
export function markdownTable(header: string[], rows: string[][]): string {
  const all = [header, ...rows];
  const widths = header.map((_, column) =>
    Math.max(3, ...all.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join(' | ')} |`;
  const rule = `| ${widths
    .map((width, column) => (column === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`))
    .join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
