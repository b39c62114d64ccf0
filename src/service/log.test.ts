/*
 * Runs failures through the log and compares what reaches the console, or what describeFailure
 * returns, with the expected text. The console methods are replaced by spies, and the shared log
 * looks up its method on the console object at each call, so its output lands in them. One fake
 * token and user record feed the secrecy cases, which search everything printed for traces of
 * either.
 */
import { ServiceError } from './client';
import { silencedConsole } from '../test-utils/console';
import { createLog, describeFailure, log } from './log';

const TOKEN = '41|k3J9xQ2mZpL7vB8nR4tY6wE1sD5fG0hA';
const user = { id: 9, name: 'Ana Pérez', email: 'ana@example.com', access_token: TOKEN };

const printed = silencedConsole(['log', 'info', 'warn', 'error', 'debug']);

/** Everything that reached the console, as one text. */
function consoleText(): string {
  // Arguments that are not strings are serialised, so a record handed to the console whole would
  // still be found by the searches.
  return printed
    .flatMap((spy) => spy.mock.calls.flat())
    .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
    .join('\n');
}

describe('entries', () => {
  it('writes info entries as warnings and error entries as errors, with the tag', () => {
    log.info('storeComenta', new ServiceError('status', 'POST', '/v1/coments', 500));
    log.error('error searchCupon', new ServiceError('network', 'GET', '/v1/search-cupon/4'));

    expect(console.warn).toHaveBeenCalledWith(
      '[storeComenta] ServiceError status 500 POST /v1/coments',
    );
    expect(console.error).toHaveBeenCalledWith(
      '[error searchCupon] ServiceError network GET /v1/search-cupon/4',
    );
  });

  it('writes an untagged entry as the description alone', () => {
    log.info(undefined, new TypeError('boom'));
    expect(console.warn).toHaveBeenCalledWith('TypeError: boom');
  });

  it('writes to an injected console', () => {
    const out = { warn: jest.fn(), error: jest.fn() };
    createLog(out).error('cp', new Error('x'));
    expect(out.error).toHaveBeenCalledWith('[cp] Error: x');
    // Needs spies that start each test with no recorded calls, since the first test already prints
    // an error.
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('secrets never reach the console', () => {
  function withBaggage(message: string): Error {
    // These become enumerable properties of the error, yet describeFailure reads only name and
    // message from it.
    return Object.assign(new Error(message), {
      config: { headers: { Authorization: `Bearer ${TOKEN}` } },
      request: { headers: { Authorization: `Bearer ${TOKEN}` } },
      response: { data: user },
      user,
      cause: { token: TOKEN },
    });
  }

  it.each([
    ['an error carrying headers, a user and a cause', withBaggage('Request failed')],
    ['a bearer header quoted in the message', new Error(`sent Authorization: Bearer ${TOKEN}`)],
    ['a token quoted in the message', new Error(`bad token=${TOKEN}`)],
    ['a bare token in the message', new Error(`rejected ${TOKEN}`)],
    ['a JSON body in the message', new Error(`{"access_token":"${TOKEN}"}`)],
    ['a user record', user],
    ['a list of users', [user]],
    ['a token as a string', TOKEN],
    ['a function', () => TOKEN],
  ])('%s', (_name, failure) => {
    log.info('tag', failure);
    log.error(undefined, failure);
    const text = consoleText();
    expect(text).not.toContain(TOKEN);
    // A leading piece of the token is searched for as well, because a partly redacted token would
    // pass the whole-token check.
    expect(text).not.toContain('k3J9xQ2m');
    expect(text).not.toContain('ana@example.com');
    expect(text).not.toContain('Ana');
  });

  it('keeps the useful part of a message', () => {
    expect(describeFailure(new Error(`sent Bearer ${TOKEN} to /v1/user-data`))).toBe(
      'Error: sent Bearer [redacted] to /v1/user-data',
    );
    expect(describeFailure(new Error('Network request failed'))).toBe(
      'Error: Network request failed',
    );
    expect(describeFailure(user)).toBe('(object)');
    expect(describeFailure(undefined)).toBe('undefined');
  });

  it('cuts an overlong message', () => {
    // A run of x has no digit, so redact leaves it alone; clip then keeps 200 characters, "Error:
    // " included, and adds an ellipsis, giving 201.
    expect(describeFailure(new Error('x'.repeat(1000))).length).toBeLessThan(250);
  });
});
