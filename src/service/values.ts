// How the service's values are read, in one place.
import type { Id } from './records';

/** Ids and codes compare by numeric value: "1" equals 1. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'boolean' || typeof b === 'boolean') return false;
  const sa = String(a).trim();
  const sb = String(b).trim();
  if (sa === '' || sb === '') return false;
  const na = Number(sa);
  const nb = Number(sb);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na === nb;
  return sa === sb;
}

/** A flag is set unless it is absent, null, false, 0 or the empty text. */
export function isFlagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** True for the four-letter text the service sends for an optional text with no value. */
export function isNullText(value: unknown): boolean {
  return value === 'null';
}

/** A text worth showing: present, not empty, not the text "null". */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

/** A response of length 0 (empty text or empty list), or none at all, means nobody is signed in. */
export function isEmptyAnswer(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return false;
}

/** The first `max` characters of a text; a shorter text stays whole, no ellipsis. */
export function cutText(value: string | null | undefined, max: number): string {
  if (typeof value !== 'string') return '';
  return Array.from(value).slice(0, max).join('');
}

export function idKey(id: Id): string {
  return String(id);
}
