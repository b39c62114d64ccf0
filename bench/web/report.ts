// Medians and the printed tables of the web benchmark.

/** The median of the figures that are numbers; NaN when none is. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `value` with `digits` decimals, or "—" when it is no number. */
export function fixed(value: number, digits: number): string {
  return Number.isFinite(value) ? value.toFixed(digits) : '—';
}

/** Milliseconds as seconds with two decimals. */
export const seconds = (ms: number) => fixed(ms / 1000, 2);

/** Milliseconds as seconds with a sign ("+1.20", "-0.19"). */
export const signed = (ms: number) =>
  Number.isFinite(ms) ? `${ms < 0 ? '-' : '+'}${seconds(Math.abs(ms))}` : '—';

/** `a` / `b` with two decimals and an ×; "—" when either is missing. */
export function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '—';
}

/**
 * The median of the rounds' ratios `a[round] / b[round]`: a page and its copy
 * measured in the same round met the same moment of the machine, and
 * Lighthouse's simulated LCP can jump between two values from round to round.
 */
export function pairedRatio(a: readonly number[], b: readonly number[]): string {
  return ratio(median(a.map((value, round) => value / (b[round] ?? NaN))), 1);
}

/** The lowest and highest of the figures that are numbers, as "lo–hi" in seconds. */
export function spread(values: readonly number[]): string {
  const known = values.filter((v) => Number.isFinite(v));
  if (!known.length) return '—';
  return `${seconds(Math.min(...known))}–${seconds(Math.max(...known))}`;
}

/**
 * A table as Markdown, its columns lined up so it reads in a terminal too:
 * texts (the first column, and the `texts` columns) to the left, figures to
 * the right. The docs take it as it is.
 */
export function table(
  headings: readonly string[],
  rows: readonly (readonly string[])[],
  texts: readonly number[] = [],
): string {
  const left = (i: number) => i === 0 || texts.includes(i);
  const widths = headings.map((h, i) =>
    Math.max(3, h.length, ...rows.map((r) => (r[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => (left(i) ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  const rule = widths.map((w, i) => (left(i) ? '-'.repeat(w) : `${'-'.repeat(w - 1)}:`));
  return [line(headings), `| ${rule.join(' | ')} |`, ...rows.map(line)].join('\n');
}
