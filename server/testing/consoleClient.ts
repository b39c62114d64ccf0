// A browser-like client of the operator's console for the server's tests:
// keeps the cookies it is given, sends forms urlencoded with the CSRF token of
// the last page it read, and follows nothing by itself.
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../data/auth';
import { TEST_SCRYPT } from './harness';

export interface ConsoleRes {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  location?: string;
}

export const OPERATOR_EMAIL = 'operador@kestravo.app';
export const OPERATOR_PASSWORD = 'una-clave-bien-larga';

/** Adds an operator to the server's database, as `npm run admin -- add` does. */
export async function addOperator(
  app: FastifyInstance,
  email = OPERATOR_EMAIL,
  password = OPERATOR_PASSWORD,
): Promise<void> {
  await app.repos.operadores.add(email, await hashPassword(password, TEST_SCRYPT));
}

/** The value of the first hidden `_csrf` field of a page. */
export function csrfOf(html: string): string | undefined {
  return /name="_csrf" value="([^"]+)"/.exec(html)?.[1];
}

export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  csrf: string | undefined;

  constructor(private readonly app: FastifyInstance) {}

  private keep(setCookie: string | string[] | number | undefined) {
    const list = Array.isArray(setCookie) ? setCookie : setCookie ? [String(setCookie)] : [];
    for (const line of list) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attrs.some((a) => /^\s*expires=thu, 01 jan 1970/i.test(a)) || value === '';
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /** Keeps the answer's cookies and CSRF token. */
  private answer(res: Awaited<ReturnType<FastifyInstance['inject']>>): ConsoleRes {
    this.keep(res.headers['set-cookie']);
    this.csrf = csrfOf(res.body) ?? this.csrf;
    return {
      status: res.statusCode,
      headers: res.headers,
      text: res.body,
      location: res.headers.location as string | undefined,
    };
  }

  private cookieHeader(): Record<string, string> {
    if (this.cookies.size === 0) return {};
    return {
      cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
    };
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<ConsoleRes> {
    const res = await this.app.inject({
      method: 'GET',
      url,
      headers: { ...this.cookieHeader(), ...headers },
    });
    return this.answer(res);
  }

  /** Posts a form; `_csrf` is the last page's token unless the form gives its own (null: none). */
  async post(
    url: string,
    form: Record<string, string | null> = {},
    headers: Record<string, string> = {},
  ): Promise<ConsoleRes> {
    const body = new URLSearchParams();
    const token = '_csrf' in form ? form._csrf : this.csrf;
    if (token) body.set('_csrf', token);
    for (const [k, v] of Object.entries(form)) if (k !== '_csrf' && v !== null) body.set(k, v);
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...this.cookieHeader(),
        ...headers,
      },
      payload: body.toString(),
    });
    return this.answer(res);
  }

  /** Posts a multipart form (fields and files); `_csrf` as for post(). */
  async postMultipart(
    url: string,
    form: Record<string, string | string[] | null> = {},
    files: { field: string; filename: string; type: string; data: Buffer }[] = [],
  ): Promise<ConsoleRes> {
    const boundary = `----consola${Date.now()}`;
    const parts: Buffer[] = [];
    const token = '_csrf' in form ? form._csrf : this.csrf;
    const fields = { ...form, _csrf: token ?? null };
    for (const [k, v] of Object.entries(fields)) {
      // A list is the same field sent once per value, in order.
      for (const one of v === null ? [] : ([] as string[]).concat(v)) {
        parts.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${one}\r\n`,
          ),
        );
      }
    }
    for (const f of files) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
            `Content-Type: ${f.type}\r\n\r\n`,
        ),
        f.data,
        Buffer.from('\r\n'),
      );
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    const res = await this.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...this.cookieHeader(),
      },
      payload: Buffer.concat(parts),
    });
    return this.answer(res);
  }

  /** Opens the sign-in page and signs in; resolves to the sign-in's answer. */
  async signIn(email = OPERATOR_EMAIL, password = OPERATOR_PASSWORD): Promise<ConsoleRes> {
    await this.get('/admin/acceder');
    return this.post('/admin/acceder', { correo: email, contrasena: password });
  }
}

/** A client signed in as a new operator `email`. */
export async function signedInOperator(
  app: FastifyInstance,
  email: string,
): Promise<ConsoleClient> {
  await addOperator(app, email);
  const c = new ConsoleClient(app);
  const res = await c.signIn(email);
  if (res.status !== 303) throw new Error(`the sign-in of ${email} answered ${res.status}`);
  return c;
}
