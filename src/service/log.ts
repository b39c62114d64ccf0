// The diagnostic log. Each entry is one line of text: the caller's tag and a
// description of the failure. Failures are described, never serialised, so a
// token, a request's headers or a user record cannot reach the console even
// when they ride along inside an error object.
import { ServiceError } from './errors';

export interface Log {
  /** A failure the app carries on from. */
  info(tag: string | undefined, failure: unknown): void;
  /** A failure its caller reports as an error. */
  error(tag: string | undefined, failure: unknown): void;
}

const MAX_TEXT = 200;
const REDACTED = '[redacted]';

/** Takes out anything that looks like a credential: bearer values, token=…, long opaque runs. */
export function redact(text: string): string {
  return text
    .replace(/\bBearer\s+\S+/gi, `Bearer ${REDACTED}`)
    .replace(
      /\b((?:access_?)?token|authorization|password)(["']?\s*[:=]\s*["']?)[^\s"',;}]+/gi,
      `$1$2${REDACTED}`,
    )
    .replace(/[A-Za-z0-9_\-.~+=|]{24,}/g, (run) =>
      /\d/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run,
    );
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

function isError(value: unknown): value is Error {
  // The second test also recognises errors made in another realm.
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** One line about a failure, safe to print. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof ServiceError) {
    const status = failure.status !== undefined ? ` ${failure.status}` : '';
    return `ServiceError ${failure.kind}${status} ${failure.method} ${redact(failure.path)}`;
  }
  if (isError(failure)) {
    const name = typeof failure.name === 'string' ? failure.name : 'Error';
    const message = typeof failure.message === 'string' ? failure.message : '';
    return clip(redact(message ? `${name}: ${message}` : name));
  }
  if (typeof failure === 'string') return clip(redact(failure));
  if (typeof failure === 'function') return '(function)';
  if (failure === null || typeof failure !== 'object') return String(failure);
  // Anything else could be a record or a response: only its type is written.
  return Array.isArray(failure) ? '(array)' : '(object)';
}

function entry(tag: string | undefined, failure: unknown): string {
  const text = describeFailure(failure);
  return tag ? `[${clip(redact(tag))}] ${text}` : text;
}

export function createLog(out: Pick<Console, 'warn' | 'error'> = console): Log {
  return {
    info: (tag, failure) => out.warn(entry(tag, failure)),
    error: (tag, failure) => out.error(entry(tag, failure)),
  };
}

export const log: Log = createLog();
