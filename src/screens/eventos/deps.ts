// What the events screens need from outside: the service, the token entry,
// the navigation, the log and the system's URL opener. The app uses the real
// ones; tests hand in fakes whose answers they release in any order.
import { navigate as appNavigate } from '../../app/navigation';
import type { Navigate } from '../../app/routes';
import { tokenEntry, type TokenEntry } from '../../app/token';
import { isRecord } from '../../service/answers';
import { serviceClient, type ServiceClient } from '../../service/client';
import { log as appLog, type Log } from '../../service/log';
import { openUrl as appOpenUrl, type UrlOpener } from '../../service/urlOpener';

export interface EventosDeps {
  client: ServiceClient;
  token: Pick<TokenEntry, 'read'>;
  navigate: Navigate;
  log: Pick<Log, 'info'>;
  openUrl: UrlOpener;
}

export const defaultEventosDeps: EventosDeps = {
  client: serviceClient,
  token: tokenEntry,
  navigate: appNavigate,
  log: appLog,
  openUrl: appOpenUrl,
};

/** The real dependencies, with whatever the caller replaces. */
export function withDefaults(deps?: Partial<EventosDeps>): EventosDeps {
  return { ...defaultEventosDeps, ...deps };
}

/** Starts a request; a call that throws before it returns counts as a failed request. */
export function send<T>(request: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(request());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/** An answer that arrived but does not hold what the screen reads. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`The answer holds no ${what}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MalformedAnswer';
  }
}

export { isRecord } from '../../service/answers';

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
