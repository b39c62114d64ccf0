// The JSON body parser: Fastify's own (with its prototype-poisoning checks),
// behind a nesting-depth limit. Every body the app sends is one flat object, so
// a few levels are plenty; without a limit a body of a few thousand nested
// arrays reaches code that recurses (validation, serialisation) and ends in a
// stack overflow.
//
// Its texts must be Unicode as sent: bytes that are not UTF-8, or a lone
// surrogate escaped in a string ("\ud800"), would be stored as replacement
// characters (or as text no encoding can carry), so such a body is refused
// with 422 before any route sees it.
import { isUtf8 } from 'node:buffer';

import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

export const MAX_JSON_DEPTH = 32;

const OPEN_OBJECT = 0x7b; // {
const OPEN_ARRAY = 0x5b; // [
const CLOSE_OBJECT = 0x7d; // }
const CLOSE_ARRAY = 0x5d; // ]
const QUOTE = 0x22; // "
const BACKSLASH = 0x5c; // \

/**
 * Whether the JSON text nests objects and arrays deeper than `max`. Brackets
 * inside strings do not count. The text need not be valid JSON: malformed input
 * is left for the parser to refuse.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > max) return true;
    } else if ((c === CLOSE_OBJECT || c === CLOSE_ARRAY) && depth > 0) {
      depth--;
    }
  }
  return false;
}

/** A surrogate not part of a pair: in a `u` pattern a pair is one code point and matches none. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Whether a parsed body holds a key or a text with a lone surrogate. */
export function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  return Object.entries(value).some(
    ([key, item]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(item),
  );
}

const notUnicode = () => new HttpError(422, 'El texto no es Unicode válido');

function tooDeep(): Error & { statusCode: number } {
  return Object.assign(new Error('JSON nested too deeply'), { statusCode: 400 });
}

/** Replaces the application/json parser with the depth-limited one. */
export function registerJsonBody(app: FastifyInstance, maxDepth = MAX_JSON_DEPTH): void {
  const { onProtoPoisoning, onConstructorPoisoning } = app.initialConfig;
  const parse = app.getDefaultJsonParser(
    onProtoPoisoning ?? 'error',
    onConstructorPoisoning ?? 'error',
  );
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(notUnicode(), undefined);
      return;
    }
    const text = bytes.toString('utf8');
    if (nestsDeeperThan(text, maxDepth)) {
      done(tooDeep(), undefined);
      return;
    }
    parse(request, text, (failure, value) => {
      if (failure) done(failure, undefined);
      else if (holdsLoneSurrogate(value)) done(notUnicode(), undefined);
      else done(null, value);
    });
  });
}
