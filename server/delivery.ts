// How the server delivers files and answers: compression, caching headers, the
// web app's page with its security headers, and real 404s for missing files.
//
// - JSON answers above 1 KB are compressed (brotli at a low quality, or gzip);
//   the cached public answers only once per version of the data. The web export
//   carries .br and .gz files made when it was built (scripts/precompress.ts),
//   which are sent as they are.
// - Content-hashed files (/_expo/static/…, /assets/…<hash>.<ext>) never change,
//   so browsers may keep them for a year; the app's page must be revalidated on
//   every path that serves it, or a stale page would ask for files a rebuild
//   removed.
// - /storage files carry ETag and Last-Modified so a browser revalidates them.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import compress, { type FastifyCompressOptions } from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { appPageSender } from './appPage';
import type { ServerConfig } from './config';
import { appPageCsp, readBuildSettings } from './securityHeaders';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Paths whose missing files answer 404 instead of the app's page. */
const FILE_PREFIXES = /^\/(api|storage|site|_expo|assets)(\/|$)/;

/** Files under /assets are named `<name>.<32 hex digits>[@2x].<ext>` by the export. */
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The path a compressed sibling stands for (`index.html.br` → `index.html`). */
function servedPath(file: string): string {
  return file.replace(/\.(br|gz)$/, '');
}

export function isImmutablePath(relative: string): boolean {
  const p = relative.split(path.sep).join('/');
  return p.startsWith('_expo/static/') || (p.startsWith('assets/') && HASHED_ASSET.test(p));
}

const COMPRESS_OPTIONS = {
  threshold: 1024,
  encodings: ['br', 'gzip'],
  // Quality 4 costs about as much CPU as gzip and still compresses better.
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  // Answers up to 64 KB are compressed inline: cheaper than a stream, and it
  // keeps them out of the worker pool that password hashing also uses.
  syncThreshold: 64 * 1024,
} satisfies FastifyCompressOptions;

type SyncCompress = (data: Buffer, options?: zlib.BrotliOptions | zlib.ZlibOptions) => Buffer;

/**
 * brotliCompressSync and gzipSync that remember their last results, keyed by a
 * hash of the input: the public read routes send the same cached answer over
 * and over, and compressing it costs more than the rest of the request.
 * Bounded by the compressed bytes it holds (plus a per-entry overhead).
 */
export function rememberingZlib(maxBytes = 8 * 1024 * 1024) {
  const entries = new Map<string, Buffer>();
  let bytes = 0;
  const ENTRY_OVERHEAD = 160;
  const remembering =
    (name: string, compressSync: SyncCompress): SyncCompress =>
    (data, options) => {
      const key = name + createHash('sha256').update(data).digest('base64');
      const hit = entries.get(key);
      if (hit) {
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const out = compressSync(data, options);
      if (out.length + ENTRY_OVERHEAD > maxBytes) return out;
      entries.set(key, out);
      bytes += out.length + ENTRY_OVERHEAD;
      for (const [k, v] of entries) {
        if (bytes <= maxBytes) break;
        entries.delete(k);
        bytes -= v.length + ENTRY_OVERHEAD;
      }
      return out;
    };
  return {
    brotliCompressSync: remembering('br:', zlib.brotliCompressSync),
    gzipSync: remembering('gz:', zlib.gzipSync),
    /** What it holds now (for tests). */
    size: () => ({ entries: entries.size, bytes }),
  };
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // The cached public answers are compressed once per version of the data; a
  // new version makes new answers, and old ones age out of the memory.
  const memo = rememberingZlib();
  app.addHook('onRoute', (route) => {
    if (route.config?.cache && route.compress === undefined) {
      route.compress = { ...COMPRESS_OPTIONS, syncThreshold: 1024 * 1024, zlib: memo };
    }
  });
  await app.register(compress, {
    ...COMPRESS_OPTIONS,
    global: true,
    // The app never sends compressed bodies; inflating them would only let a
    // small request grow past the body limit's intent.
    globalDecompression: false,
  });
}

/**
 * /storage (generated media) and, when it has been exported, the web app at "/",
 * with the app's page as the answer for every path that is not a file.
 * Register after the API and the site.
 */
export async function registerDelivery(
  app: FastifyInstance,
  config: Pick<ServerConfig, 'storageDir' | 'webDir' | 'publicUrl'>,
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
  const sendAppPage = webOn
    ? appPageSender(fs.readFileSync(indexFile, 'utf8'), (nonce) =>
        appPageCsp({ nonce, settings, publicUrl: config.publicUrl }),
      )
    : undefined;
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
