// Compressed answers: JSON (and the site's pages) above 1 KB go as brotli or
// gzip when the browser accepts them. One route-level onSend hook, registered
// once for the whole server, which returns at once for a request without
// Accept-Encoding, so routes that are asked plainly cost what they did. It
// runs after the answer cache's own hook, which keeps the plain text; the
// cache sends its hits compressed itself, compressed once per version of the
// data (rememberingZlib, shared with the hook).
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';

/** Below this, headers cost more than compression saves. */
export const COMPRESS_MIN_BYTES = 1024;
/** Above this an answer is compressed in the worker pool, off the event loop. */
const INLINE_MAX_BYTES = 64 * 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/;
const ENCODINGS = ['br', 'gzip', 'identity'];
// Quality 4 costs about as much CPU as gzip and still compresses better.
const BROTLI: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

export type Encoding = 'br' | 'gzip';

/** Text is compressed as its UTF-8 bytes. */
type Data = string | Buffer;

export interface Compressor {
  sync(encoding: Encoding, data: Data): Buffer;
  async(encoding: Encoding, data: Data, done: (err: Error | null, out?: Buffer) => void): void;
}

export const plainZlib: Compressor = {
  sync: (encoding, data) =>
    encoding === 'br' ? zlib.brotliCompressSync(data, BROTLI) : zlib.gzipSync(data),
  async: (encoding, data, done) =>
    encoding === 'br' ? zlib.brotliCompress(data, BROTLI, done) : zlib.gzip(data, done),
};

/**
 * A compressor that remembers its last results, keyed by a hash of the input:
 * the public read routes send the same cached answer over and over, and
 * compressing it costs more than the rest of the request. Bounded by the
 * compressed bytes it holds plus a per-entry overhead.
 */
export function rememberingZlib(maxBytes = 8 * 1024 * 1024) {
  const entries = new Map<string, Buffer>();
  let bytes = 0;
  const ENTRY_OVERHEAD = 160;
  const keyOf = (encoding: Encoding, data: Data) =>
    encoding + createHash('sha256').update(data).digest('base64');
  const lookup = (key: string) => {
    const hit = entries.get(key);
    if (hit) {
      // Most recently used last.
      entries.delete(key);
      entries.set(key, hit);
    }
    return hit;
  };
  const keep = (key: string, out: Buffer) => {
    if (out.length + ENTRY_OVERHEAD > maxBytes || entries.has(key)) return;
    entries.set(key, out);
    bytes += out.length + ENTRY_OVERHEAD;
    for (const [k, v] of entries) {
      if (bytes <= maxBytes) break;
      entries.delete(k);
      bytes -= v.length + ENTRY_OVERHEAD;
    }
  };
  const compressor: Compressor & { size(): { entries: number; bytes: number } } = {
    sync(encoding, data) {
      const key = keyOf(encoding, data);
      const hit = lookup(key);
      if (hit) return hit;
      const out = plainZlib.sync(encoding, data);
      keep(key, out);
      return out;
    },
    async(encoding, data, done) {
      const key = keyOf(encoding, data);
      const hit = lookup(key);
      if (hit) return done(null, hit);
      plainZlib.async(encoding, data, (err, out) => {
        if (!err && out) keep(key, out);
        done(err, out);
      });
    },
    /** What it holds now (for tests). */
    size: () => ({ entries: entries.size, bytes }),
  };
  return compressor;
}

/** Browsers send a handful of Accept-Encoding values: each is negotiated once. */
const chosenFor = new Map<string, Encoding | undefined>();
const MAX_REMEMBERED_ACCEPTS = 64;

/** The encoding to answer with, or undefined to send the answer as it is. */
export function chooseEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = request.headers['accept-encoding'];
  if (!accepted) return undefined;
  if (chosenFor.has(accepted)) return chosenFor.get(accepted);
  const negotiated = negotiate(accepted, ENCODINGS);
  const chosen = negotiated === 'br' || negotiated === 'gzip' ? negotiated : undefined;
  if (chosenFor.size < MAX_REMEMBERED_ACCEPTS) chosenFor.set(accepted, chosen);
  return chosen;
}

/** Adds Accept-Encoding to the answer's Vary header, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const present = reply.getHeader('vary');
  if (present === undefined) {
    reply.header('Vary', 'Accept-Encoding');
    return;
  }
  const list = String(present);
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(list)) {
    reply.header('Vary', `${list}, Accept-Encoding`);
  }
}

function compressing(compressor: Compressor): onSendHookHandler<unknown> {
  return (request, reply: FastifyReply, payload, done) => {
    if (request.headers['accept-encoding'] === undefined) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < COMPRESS_MIN_BYTES || reply.hasHeader('content-encoding')) {
      return done(null, payload);
    }
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? 'application/json'))) {
      return done(null, payload);
    }
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request);
    if (!encoding) return done(null, payload);
    const send = (err: Error | null, out?: Buffer) => {
      if (err || !out) return done(err ?? new Error('compression failed'));
      reply.header('Content-Encoding', encoding).header('Content-Length', out.length);
      done(null, out);
    };
    if (size <= INLINE_MAX_BYTES) send(null, compressor.sync(encoding, payload));
    else compressor.async(encoding, payload, send);
  };
}

/**
 * Register once, before the routes: each route registered afterwards, in this
 * instance or its plugins, gets the hook. Returns the compressor of the cached
 * routes, for the answer cache to compress its hits with.
 */
export function registerCompression(app: FastifyInstance): Compressor {
  const memo = rememberingZlib();
  const plain = compressing(plainZlib);
  const remembering = compressing(memo);
  app.addHook('onRoute', (route) => {
    const hook = route.config?.cache ? remembering : plain;
    route.onSend = route.onSend ? [...[route.onSend].flat(), hook] : [hook];
  });
  return memo;
}
