/*
 * Runs the open-loop load generator against throwaway servers on the loopback address and checks
 * its counts and waits. Each test starts a server on a port the system picks, offers a short load
 * from one thread, reads that thread's single result and closes the server in a finally block, so
 * a failed expectation leaves no listener behind.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { runOpenLoop } from './open-loop';

/** A server that answers each request after `ms`: 200 with a length, 503, or a chunked 200. */
function slowServer(ms: number): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    req.resume();
    setTimeout(() => {
      if (req.url === '/shed') {
        res.writeHead(503, { 'Content-Length': 2 }).end('no');
      } else if (req.url === '/chunked') {
        // With no Content-Length and two separate writes, Node sends this body chunked, so the
        // client has to find its end from the chunk framing.
        res.writeHead(200);
        res.write('first ');
        res.end('second');
      } else {
        res.writeHead(200, { 'Content-Length': 2 }).end('ok');
      }
    }, ms);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => {
          // close() calls back only once every connection has ended, so keep-alive sockets the
          // client still holds are cut first.
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      }),
    );
  });
}

describe('open-loop load', () => {
  test('a wait counts from when the request was due, time queued for a socket included', async () => {
    const s = await slowServer(100);
    try {
      // 20 requests a second on one socket that answers in 100 ms: they pile
      // up, and the tenth has waited about a second, not 100 ms.
      const [r] = await runOpenLoop({
        port: s.port,
        mix: [{ method: 'GET', path: '/' }],
        rate: 20,
        durationMs: 500,
        threads: 1,
        maxSockets: 1,
      });
      expect(r.sent).toBe(10);
      expect(r.served).toHaveLength(10);
      expect(r.opened).toBe(1);
      // Request ten is due at 450 ms. The first goes out at about 50 ms and each holds the socket
      // for 100 ms, so the tenth is answered near 1050 ms, a wait of about 600 ms.
      expect(Math.max(...r.served)).toBeGreaterThan(450);
      expect(r.maxMs).toBeGreaterThan(450);
      expect(Math.min(...r.served)).toBeGreaterThanOrEqual(99);
    } finally {
      await s.close();
    }
  });

  test('answers are told apart by status, chunked bodies read whole, and POST bodies sent', async () => {
    const s = await slowServer(1);
    try {
      const [r] = await runOpenLoop({
        port: s.port,
        mix: [
          { method: 'GET', path: '/' },
          { method: 'GET', path: '/shed' },
          { method: 'GET', path: '/chunked' },
          { method: 'POST', path: '/', body: JSON.stringify({ busqueda: 'cafe' }) },
        ],
        rate: 200,
        durationMs: 200,
        threads: 1,
        maxSockets: 4,
      });
      // 200 a second for 200 ms is 40 requests, ten of each kind; three kinds answer 200, hence 30
      // served and 10 shed.
      expect(r.sent).toBe(40);
      expect([r.served.length, r.shed.length, r.other, r.errors]).toEqual([30, 10, 0, 0]);
    } finally {
      await s.close();
    }
  });

  test('a connection closed before its answer is an error', async () => {
    const server = net0();
    const port = await server.listen();
    try {
      const [r] = await runOpenLoop({
        port,
        mix: [{ method: 'GET', path: '/' }],
        rate: 10,
        durationMs: 100,
        threads: 1,
        maxSockets: 1,
      });
      // 10 a second for 100 ms makes exactly one request due.
      expect(r.errors).toBe(1);
      expect(r.firstError).toBe('connection closed');
    } finally {
      server.close();
    }
  });
});

/** A TCP server that closes every connection as soon as it has read a request. */
function net0() {
  // Waiting for data means the request is already in flight when the socket closes, so it is
  // counted as unanswered.
  const srv = net.createServer((socket) => socket.once('data', () => socket.destroy()));
  return {
    listen: () =>
      new Promise<number>((resolve) =>
        srv.listen(0, '127.0.0.1', () => resolve((srv.address() as AddressInfo).port)),
      ),
    close: () => srv.close(),
  };
}
