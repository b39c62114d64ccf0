// What models do with an answer that arrived but does not hold what the screen
// reads: they fail the request with a `MalformedAnswer`, which is logged like
// any other failed request.
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`The answer holds no ${what}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MalformedAnswer';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value under `key` of an answer, or a MalformedAnswer when the answer is no object. */
export function field(answer: unknown, key: string): unknown {
  if (!isRecord(answer)) throw new MalformedAnswer(key);
  return answer[key];
}

export function recordField<T>(answer: unknown, key: string): T {
  const value = field(answer, key);
  if (!isRecord(value)) throw new MalformedAnswer(key);
  return value as T;
}

export function listField<T>(answer: unknown, key: string): T[] {
  const value = field(answer, key);
  if (!Array.isArray(value)) throw new MalformedAnswer(key);
  return value as T[];
}

/** A count as the service sends it: a number, or numeric text. */
export function countField(answer: unknown, key: string): number {
  const value = field(answer, key);
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new MalformedAnswer(key);
  return count;
}
