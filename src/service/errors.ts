// The one kind of failure that leaves the service client.

export type Method = 'GET' | 'POST';

export type ServiceErrorKind = 'status' | 'network' | 'decode';

/**
 * A failed request. It names the request by method and path only: no token,
 * no headers and nothing of the response's body, so it is safe to log.
 */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly status?: number;
  readonly method: Method;
  readonly path: string;
  /**
   * A refused write's reason in the service's own words (the `error` or
   * `message` of a 422 answer), for the user to read. Never part of `message`, so logging the
   * error never prints it.
   */
  readonly reason?: string;

  constructor(
    kind: ServiceErrorKind,
    method: Method,
    path: string,
    status?: number,
    reason?: string,
  ) {
    const what =
      kind === 'status'
        ? `answered with status ${status}`
        : kind === 'network'
          ? 'could not reach the service'
          : 'answered with a body the app cannot read';
    super(`${method} ${path} ${what}`);
    // Keeps `instanceof` working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServiceError';
    this.kind = kind;
    this.method = method;
    this.path = path;
    if (status !== undefined) this.status = status;
    if (reason !== undefined) this.reason = reason;
  }
}
