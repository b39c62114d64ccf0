// The operator's console at /admin: server-rendered pages (eta templates in
// views/), its own session cookie, a CSRF token in every form, and a policy
// that allows no inline script or style. Its scope is its own: the cookie,
// form and multipart parsers registered here do not reach the app's API, and
// the API never reads the console's cookie.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ScryptParams } from '../data/auth';
import type { SignInRules } from '../http/limits';
import { originOf, pageHeaders } from '../http/securityHeaders';
import { notFound, render, renderError, seeOther } from './kit';
import { actividadScreen } from './screens/actividad';
import { categoriasScreen } from './screens/categorias';
import { reportesScreen } from './screens/reportes';
import { usuariosScreen } from './screens/usuarios';
import { cuponesScreen } from './screens/cupones';
import { eventosScreen } from './screens/eventos';
import { promocionesScreen } from './screens/promociones';
import { mapTiles, negociosScreen } from './screens/negocios';
import { cookieOptions, sessions } from './session';

declare module 'fastify' {
  interface FastifyInstance {
    /** The console's stylesheet address, with its content's hash. */
    consoleCss: string;
  }
}

export interface ConsoleOptions {
  /** The repository's root: views/ and assets/ are read from its server/admin. */
  root: string;
  publicUrl: string;
  /** Where pictures are stored (STORAGE_DIR). */
  storageDir: string;
  /** The web build's folder: the map's tiles are the ones the app was built with. */
  webDir: string;
  nowMs: () => number;
  scrypt: ScryptParams;
  signInLimits?: Partial<SignInRules>;
}

/** A picture, a business's photos: at most this many bytes per file. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** Files in one form at most. */
export const MAX_FILES = 12;

/** The console's policy; `tiles` is the map's tile server (its images only). */
export function consoleCsp(publicUrl: string, tiles?: string): string {
  const media = originOf(publicUrl);
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src ${["'self'", 'data:', media, tiles].filter(Boolean).join(' ')}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

const SIGN_IN = '/admin/acceder';
const STYLESHEET = '/admin/assets/admin.css';
/** The only addresses open without a session. */
const PUBLIC = new Set([SIGN_IN, STYLESHEET]);

export async function registerConsole(app: FastifyInstance, opts: ConsoleOptions): Promise<void> {
  const dir = path.join(opts.root, 'server', 'admin');
  const css = fs.readFileSync(path.join(dir, 'assets', 'admin.css'));
  const cssHash = createHash('sha256').update(css).digest('hex').slice(0, 12);
  const tiles = mapTiles(opts.webDir);
  const headers = pageHeaders(consoleCsp(opts.publicUrl, tiles.source), 'no-referrer');
  const cookies = cookieOptions(opts.publicUrl);

  await app.register(async (scope) => {
    scope.decorate('consoleCss', `${STYLESHEET}?v=${cssHash}`);
    await scope.register(cookie);
    await scope.register(formbody);
    // Forms with files: every part read into the body (files as buffers, see
    // uploadedFiles in kit.ts) before the CSRF check looks at its token.
    await scope.register(multipart, {
      attachFieldsToBody: true,
      limits: { fileSize: UPLOAD_LIMIT, files: MAX_FILES, fields: 100 },
    });
    await scope.register(csrf, {
      cookieKey: 'kestravo_csrf',
      cookieOpts: cookies,
      // Only the form's field: urlencoded it is a text, multipart a part with a value.
      getToken: (request) => {
        const field = (request.body as { _csrf?: unknown } | undefined)?._csrf;
        const value =
          field && typeof field === 'object' ? (field as { value?: unknown }).value : field;
        return typeof value === 'string' ? value : '';
      },
    });
    await scope.register(view, {
      engine: { eta: new Eta({ views: path.join(dir, 'views'), cache: true }) },
      templates: path.join(dir, 'views'),
    });
    const session = sessions({
      repos: app.repos,
      nowMs: opts.nowMs,
      scrypt: opts.scrypt,
      publicUrl: opts.publicUrl,
      limits: opts.signInLimits,
    });

    scope.addHook('onSend', async (request, reply) => {
      if (request.url.split('?')[0] === STYLESHEET) return;
      void reply.headers(headers);
      reply.header('Cache-Control', 'no-store');
    });

    // The console's own cookie, nothing else: an Authorization header is not looked at.
    scope.addHook('onRequest', async (request, reply) => {
      const p = request.url.split('?')[0].replace(/\/+$/, '');
      if (PUBLIC.has(p)) return;
      request.operador = await session.operadorOf(request);
      if (request.operador) return;
      if (request.method === 'GET' || request.method === 'HEAD')
        return reply.redirect(SIGN_IN, 303);
      return renderError(
        request,
        reply,
        401,
        'Sesión terminada',
        'Tu sesión terminó. Vuelve a entrar para seguir.',
      );
    });

    scope.addHook('preHandler', (request, reply, done) => {
      if (request.method === 'POST') scope.csrfProtection(request, reply, done);
      else done();
    });

    scope.setErrorHandler(async (err: FastifyError, request, reply) => {
      if (err.code?.startsWith('FST_CSRF_')) {
        return renderError(
          request,
          reply,
          403,
          'Formulario rechazado',
          'El formulario no vino de esta consola o caducó. Vuelve a abrir la página e inténtalo de nuevo.',
        );
      }
      const status =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500)
        console.error(`[admin] ${request.method} ${request.url.split('?')[0]}:`, err);
      return renderError(
        request,
        reply,
        status,
        status === 413 ? 'Archivo demasiado grande' : 'No se pudo hacer',
        status === 413
          ? 'El archivo supera el tamaño permitido.'
          : status === 500
            ? 'Algo falló en el servidor. Inténtalo de nuevo.'
            : 'La solicitud no es válida.',
      );
    });

    scope.get(STYLESHEET, (request, reply) => {
      const v = (request.query as { v?: string }).v;
      return reply
        .type('text/css; charset=utf-8')
        .header('Cache-Control', v === cssHash ? 'public, max-age=31536000, immutable' : 'no-cache')
        .send(css);
    });

    scope.get('/admin', (_request, reply) => reply.redirect('/admin/categorias', 303));

    const signInPage = (
      request: FastifyRequest,
      reply: FastifyReply,
      status: number,
      page: { correo?: string; error?: string; errors?: Record<string, string> } = {},
    ) =>
      render(
        request,
        reply,
        'acceder',
        { title: 'Acceder', correo: '', errors: {}, ...page },
        status,
      );

    scope.get(SIGN_IN, async (request, reply) => {
      if (await session.operadorOf(request)) return reply.redirect('/admin/categorias', 303);
      return signInPage(request, reply, 200);
    });

    scope.post(SIGN_IN, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const correo = typeof body.correo === 'string' ? body.correo.trim().slice(0, 254) : '';
      const contrasena = typeof body.contrasena === 'string' ? body.contrasena.slice(0, 1024) : '';
      const errors: Record<string, string> = {};
      if (!correo) errors.correo = 'Escribe tu correo.';
      if (!contrasena) errors.contrasena = 'Escribe tu contraseña.';
      if (Object.keys(errors).length) return signInPage(request, reply, 422, { correo, errors });
      const outcome = await session.signIn(correo, contrasena, request.ip);
      if (outcome.ok) {
        session.setCookie(reply, outcome.token);
        return seeOther(reply, '/admin/categorias');
      }
      if (outcome.reason === 'limited') {
        reply.header('Retry-After', String(Math.ceil(outcome.retryAfterMs / 1000)));
        return signInPage(request, reply, 429, {
          correo,
          error: 'Demasiados intentos, espera un momento.',
        });
      }
      return signInPage(request, reply, 401, {
        correo,
        error: 'Correo o contraseña incorrectos.',
      });
    });

    scope.post('/admin/salir', async (request, reply) => {
      await session.signOut(request, reply);
      return seeOther(reply, SIGN_IN, 'Sesión cerrada.');
    });

    categoriasScreen(scope, opts);
    reportesScreen(scope);
    usuariosScreen(scope);
    eventosScreen(scope, opts);
    promocionesScreen(scope, opts);
    cuponesScreen(scope, opts);
    negociosScreen(scope, { ...opts, tiles });
    actividadScreen(scope);

    // Anything else under /admin, after the sign-in check.
    scope.all('/admin/*', notFound);
  });
}
