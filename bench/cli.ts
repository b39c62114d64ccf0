// Command-line options of the benchmarks: `--name value`.

export function textArg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

/** A positive number, or `fallback` when the option is not given. */
export function arg(name: string, fallback: number): number {
  const text = textArg(name);
  if (text === undefined) return fallback;
  const v = Number(text);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} needs a positive number`);
  return v;
}
