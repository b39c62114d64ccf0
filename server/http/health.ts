// Load shedding and the health routes a load balancer asks.
//
// Past a bound on the event loop's delay (the server is behind on its work) or
// on the heap, every request is answered at once with 503 and Retry-After
// (@fastify/under-pressure), so the requests it still serves stay fast instead
// of all of them waiting in line. A refusal must cost far less than an answer,
// or refusing alone keeps the server behind: requests that reach the server
// while it sheds are refused as soon as Node has parsed them, before Fastify
// routes them (refuseShed, from the HTTP server that app.ts makes); the
// plugin's own hook refuses those that come another way (app.inject). Both
// answer with the app's usual error form.
//
// GET /health/live answers 200 while the process runs, even when shedding (a
// busy server is not a dead one). GET /health/ready answers 200 only while the
// database is open and the server is not shedding, 503 otherwise, so a
// balancer sends the traffic elsewhere meanwhile.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import underPressure from '@fastify/under-pressure';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../data/database';
import { answers, record } from './schemas';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Under pressure: what a route does instead of the 503 (the liveness route answers). */
    pressureHandler?: () => void;
  }
}

export interface PressureLimits {
  /** Mean event-loop delay over one sample, in milliseconds, past which requests are shed (0: never). */
  eventLoopDelayMs: number;
  /** Share of the last sample the event loop was busy, past which requests are shed (0: never). */
  eventLoopUtilization: number;
  /** Heap in use past which requests are shed (0: never). */
  heapUsedBytes: number;
  /** How often both are sampled, in milliseconds. */
  sampleMs: number;
  /** What Retry-After says, in seconds. */
  retryAfterS: number;
}

export const DEFAULT_PRESSURE: PressureLimits = {
  eventLoopDelayMs: 30,
  // Off: a server saturated by a closed-loop client (the benchmarks) is busy
  // all the time yet answers within milliseconds.
  eventLoopUtilization: 0,
  heapUsedBytes: 768 * 1024 * 1024,
  sampleMs: 100,
  retryAfterS: 2,
};

const LIVE = '/health/live';

/**
 * The server's own requests to itself (a page's first screen asks the API
 * in-process, server/pages/firstScreen.ts) carry this header with this
 * process's token: they belong to a request that was already let in, and are
 * not shed halfway through it. Requests from outside are shed before Fastify.
 */
export const IN_PROCESS_HEADER = 'x-kestravo-in-process';
const IN_PROCESS_TOKEN = randomBytes(16).toString('hex');

export function inProcessHeaders(): Record<string, string> {
  return { [IN_PROCESS_HEADER]: IN_PROCESS_TOKEN };
}
const statusAnswer = answers({ 200: record({ status: Type.String() }) });

const SHED_ERROR = 'Servidor ocupado, intenta de nuevo en un momento';
const SHED_BODY = Buffer.from(JSON.stringify({ error: SHED_ERROR, statusCode: 503 }));
/** Answers a shed request from Node's HTTP server, with the headers API answers carry. */
function refuseShed(res: ServerResponse, retryAfterS: number): void {
  res.writeHead(503, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': SHED_BODY.length,
    'Retry-After': String(retryAfterS),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
  });
  res.end(SHED_BODY);
}

/** Refuses the request (503) when the server is shedding; says whether it did. */
export type ShedCheck = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Registers the load shedding and the health routes. Returns the check for
 * the HTTP server to run on each request before Fastify.
 */
export async function registerHealth(
  app: FastifyInstance,
  opts: { db: Database; limits?: Partial<PressureLimits> },
): Promise<ShedCheck> {
  const limits = { ...DEFAULT_PRESSURE, ...opts.limits };
  await app.register(underPressure, {
    maxEventLoopDelay: limits.eventLoopDelayMs,
    maxEventLoopUtilization: limits.eventLoopUtilization,
    eventLoopUtilizationMode: 'interval',
    maxHeapUsedBytes: limits.heapUsedBytes,
    sampleInterval: limits.sampleMs,
    retryAfter: limits.retryAfterS,
    pressureHandler: (request, reply) => {
      if (request.headers[IN_PROCESS_HEADER] === IN_PROCESS_TOKEN) return undefined;
      void reply.code(503).header('Retry-After', String(limits.retryAfterS));
      // What the handler returns is sent (the plugin's types say void).
      return { error: SHED_ERROR, statusCode: 503 } as unknown as void;
    },
  });

  // The first sample also holds the start-up's own work (routes and schemas
  // being compiled): the server is ready once a sample after that is in.
  if (limits.eventLoopDelayMs > 0 || limits.eventLoopUtilization > 0) {
    app.addHook(
      'onReady',
      () => new Promise((resolve) => setTimeout(resolve, 2 * limits.sampleMs)),
    );
  }

  app.get(
    LIVE,
    { config: { pressureHandler: () => undefined }, schema: { response: statusAnswer } },
    async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/health/ready', { schema: { response: statusAnswer } }, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    if (!(await opts.db.ping()) || app.isUnderPressure()) {
      return reply
        .code(503)
        .header('Retry-After', String(limits.retryAfterS))
        .send({ error: SHED_ERROR, statusCode: 503 });
    }
    return { status: 'ok' };
  });

  return (req, res) => {
    if (!app.isUnderPressure() || req.url === LIVE) return false;
    refuseShed(res, limits.retryAfterS);
    return true;
  };
}
