// How the server delivers files and answers: compression, caching headers, the
// web app's page with its security headers, and real 404s for missing files.
//
// - The web export carries .br and .gz files made when it was built
//   (scripts/precompress.ts), which are sent as they are; answers are
//   compressed by server/http/compression.ts.
// - Content-hashed files (/_expo/static/…, /assets/…<hash>.<ext>) never change,
//   so browsers may keep them for a year; the app's page must be revalidated on
//   every path that serves it, or a stale page would ask for files a rebuild
//   removed.
// - /storage files carry ETag and Last-Modified so a browser revalidates them.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isImmutablePath, servedPath } from '../../scripts/hashedFiles';
import { appPageSender } from './appPage';
import { REPO_ROOT, type ServerConfig } from '../config';
import { firstScreenDresser, nunitoFile, servesOwnApp } from './firstScreen';
import { loadScreenRenderer } from './screenBundle';
import { appPageCsp, pageHeaders, readBuildSettings } from '../http/securityHeaders';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Stands for each page's nonce in the policy worked out at start-up. */
const NONCE_SLOT = 'nonce0slot';

/** Paths whose missing files answer 404 instead of the app's page. */
const FILE_PREFIXES = /^\/(api|storage|site|_expo|assets)(\/|$)/;

/**
 * /storage (generated media) and, when it has been exported, the web app at "/",
 * with the app's page as the answer for every path that is not a file.
 * Register after the API and the site.
 */
export async function registerDelivery(
  app: FastifyInstance,
  config: Pick<ServerConfig, 'storageDir' | 'webDir' | 'publicUrl' | 'cityLocale'> & {
    today?: () => string;
  },
): Promise<void> {
  fs.mkdirSync(config.storageDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.storageDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    etag: true,
    lastModified: true,
  });

  const webDir = config.webDir;
  const indexFile = path.join(webDir, 'index.html');
  const webOn = fs.existsSync(indexFile);
  const settings = readBuildSettings(webDir);
  const indexHtml = webOn ? fs.readFileSync(indexFile, 'utf8') : '';
  // helmet's headers for the page, worked out once around a stand-in nonce.
  const { 'Content-Security-Policy': csp, ...headers } = pageHeaders(
    appPageCsp({ nonce: NONCE_SLOT, settings, publicUrl: config.publicUrl }),
    // The browsers' own default: tile servers may ask who is showing their tiles.
    'strict-origin-when-cross-origin',
  );
  // The app's views for the first screens, built for the settings the app was built with.
  const renderer =
    webOn && servesOwnApp(settings, config.publicUrl)
      ? await loadScreenRenderer(REPO_ROOT, settings)
      : undefined;
  const send = webOn
    ? appPageSender(
        indexHtml,
        (nonce) => csp.split(NONCE_SLOT).join(nonce),
        // The path's link preview and first screen, from this server's records.
        renderer &&
          firstScreenDresser({
            renderer,
            api: (request) => app.inject(request),
            repos: app.repos,
            publicUrl: config.publicUrl,
            settings,
            indexHtml,
            nunitoUrl: nunitoFile(webDir),
            storageDir: config.storageDir,
            locale: config.cityLocale,
            today: config.today ?? (() => new Date().toISOString().slice(0, 10)),
          }),
      )
    : undefined;
  const sendAppPage =
    send &&
    ((request: FastifyRequest, reply: FastifyReply) => send(request, reply.headers(headers)));
  if (webOn) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      dotfiles: 'deny',
      preCompressed: true,
      // The page itself is sent by sendAppPage, on every path, and a folder is
      // never a file to send.
      allowedPath: (pathname) =>
        !pathname.endsWith('/') && !/^\/index\.html(\.br|\.gz)?$/.test(pathname),
      setHeaders: (reply, file) => {
        if (isImmutablePath(path.relative(webDir, servedPath(file)))) {
          reply.header('Cache-Control', IMMUTABLE);
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const p = request.url.split('?')[0];
    if (
      sendAppPage &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !FILE_PREFIXES.test(p)
    ) {
      // The web app's own routes: the single page decides what to show.
      return sendAppPage(request, reply);
    }
    return reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send({ error: 'No encontrado', statusCode: 404 });
  });
}
