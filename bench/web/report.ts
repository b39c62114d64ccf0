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

/** The lowest and highest of the figures that are numbers, as "lo–hi" in seconds. */
export function spread(values: readonly number[]): string {
  const known = values.filter((v) => Number.isFinite(v));
  if (!known.length) return '—';
  return `${seconds(Math.min(...known))}–${seconds(Math.max(...known))}`;
}

/** A table as text: the first column to the left, the others to the right. */
export function table(headings: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = headings.map((h, i) =>
    Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(headings), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
