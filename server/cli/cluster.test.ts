// The nginx front of npm run cluster: its configuration as filled in, and a
// real nginx (Debian's package) before servers in processes of their own:
// files served by nginx itself, overload refused by nginx, and a server
// killed in the middle of mixed traffic.
import fs from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import { BODY_LIMIT, DEFAULT_TIMEOUTS } from '../app/app';
import { clusterSettings, frontLimits } from './cluster-cli';
import {
  NGINX_TEMPLATE,
  renderNginxConfig,
  scratchFolders,
  startCluster,
  type Cluster,
} from './cluster';
import { tempDir } from '../testing/harness';
import { freePort } from '../testing/ports';

const CHILD = path.join(__dirname, '..', 'testing', 'cluster-child.ts');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A full set of slot values that the tests below spread and change one field at a time. No nginx
 * is started with them, so the folders need not exist.
 */
const values = {
  host: '127.0.0.1',
  port: 8080,
  serverPorts: [8081, 8082],
  prefix: '/srv/kestravo/nginx',
  webDir: '/srv/kestravo/dist',
  storageDir: '/srv/kestravo/storage',
  inFlight: 64,
  rate: 8000,
  burst: 800,
  workers: 2,
  brotli: true,
};

describe('the nginx configuration', () => {
  // The real deploy file, so a slot added there without a value in renderNginxConfig makes these
  // tests throw.
  const template = fs.readFileSync(NGINX_TEMPLATE, 'utf8');

  test('every slot is filled, with one upstream line per server', () => {
    const conf = renderNginxConfig(template, values);
    expect(conf).not.toMatch(/\{\{[A-Z_]+\}\}/);
    expect(conf).toContain('server 127.0.0.1:8081 max_fails=1 fail_timeout=5s;');
    expect(conf).toContain('server 127.0.0.1:8082 max_fails=1 fail_timeout=5s;');
    expect(conf).toContain('listen 127.0.0.1:8080;');
    expect(conf).toContain('limit_conn at_servers 64;');
    expect(conf).toContain('rate=8000r/s');
    expect(conf).toContain('burst=800 nodelay');
    expect(conf).toContain('alias /srv/kestravo/storage/;');
    expect(conf).toContain('brotli_static on;');
  });

  // renderNginxConfig has no slots for these four limits: they stand in the template as fixed
  // text. Changing BODY_LIMIT or DEFAULT_TIMEOUTS without editing deploy/nginx.conf fails here.
  test('the server limits it repeats are the servers’ own', () => {
    const conf = renderNginxConfig(template, values);
    expect(conf).toContain(`client_max_body_size ${BODY_LIMIT / 1024}k;`);
    expect(conf).toContain(`client_header_timeout ${DEFAULT_TIMEOUTS.headersMs / 1000}s;`);
    expect(conf).toContain(`proxy_read_timeout ${DEFAULT_TIMEOUTS.requestMs / 1000}s;`);
    expect(conf).toContain(`keepalive_timeout ${DEFAULT_TIMEOUTS.keepAliveMs / 1000}s;`);
  });

  test('without the brotli module its lines are left out', () => {
    const conf = renderNginxConfig(template, { ...values, brotli: false });
    expect(conf).not.toMatch(/brotli_static|load_module/);
    // Only the brotli lines may go; the .gz copies are still served.
    expect(conf).toContain('gzip_static on;');
  });

  test.each([['/srv/my files'], ['/srv/x;include /etc/passwd'], ['/srv/"x']])(
    'a folder like %j is refused, not written into the configuration',
    (webDir) => {
      // The error begins with the slot's name, which tells the operator which folder to change. A
      // semicolon, for one, would end the alias or root line early and turn the rest of the path
      // into a directive.
      expect(() => renderNginxConfig(template, { ...values, webDir })).toThrow(/WEB_DIR/);
    },
  );
});

describe('the cluster’s settings', () => {
  test('defaults: 2 servers on the ports after PORT, 32 requests each at once, 5,000 a second each', () => {
    // PORT itself is nginx's, so the servers take 9000 + 1 and 9000 + 2. The rate follows the
    // size: 5000 * 2 = 10,000.
    const settings = clusterSettings({ PORT: '9000' });
    expect(settings).toEqual({
      size: 2,
      inFlightPerServer: 32,
      rate: 10_000,
      serverPorts: [9001, 9002],
    });
    // In flight is 32 * 2 = 64 and the burst a tenth of the rate, 1000. The match is partial
    // because the number of workers depends on the machine's processors.
    expect(frontLimits(settings)).toMatchObject({ inFlight: 64, rate: 10_000, burst: 1000 });
    // With no PORT given the servers start at 8081, one after the default port. A rate that is set
    // is taken as it stands, not multiplied by the size.
    expect(clusterSettings({ CLUSTER_SIZE: '3', CLUSTER_RATE: '900' })).toMatchObject({
      serverPorts: [8081, 8082, 8083],
      rate: 900,
    });
  });

  // Zero is below the minimum, 1.5 is not whole and "muchos" becomes NaN. Port 0 names no fixed
  // port to count up from, and 65535 + 2 servers runs past the last port.
  test.each([
    [{ CLUSTER_SIZE: '0' }, /CLUSTER_SIZE/],
    [{ CLUSTER_SIZE: '1.5' }, /CLUSTER_SIZE/],
    [{ CLUSTER_IN_FLIGHT: 'muchos' }, /CLUSTER_IN_FLIGHT/],
    [{ PORT: '0' }, /PORT/],
    [{ PORT: '65535' }, /PORT/],
  ])('%j is refused', (env, message) => {
    expect(() => clusterSettings(env)).toThrow(message);
  });
});

/** A cluster of test servers (server/testing/cluster-child.ts) on one fixture database. */
/** The servers' signing certificate, so that they answer /.well-known/assetlinks.json. */
const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');

/**
 * Starts real processes through startCluster and resolves once nginx answers. The default limits
 * are high enough that nginx refuses nothing unless a test lowers them. The caller must stop the
 * cluster.
 */
async function testCluster(
  dir: string,
  opts: { size?: number; inFlight?: number; rate?: number; burst?: number } = {},
): Promise<Cluster> {
  const size = opts.size ?? 2;
  const ports = [];
  // One port more than there are servers, because the first goes to nginx: size 2 takes three
  // ports.
  for (let i = 0; i <= size; i++) ports.push(await freePort());
  const [port, ...serverPorts] = ports;
  const folders = scratchFolders(dir);
  // Made before the start, so that a test can write build files straight into it.
  fs.mkdirSync(path.join(folders.webDir, '_expo', 'static', 'js'), { recursive: true });
  return startCluster({
    ...folders,
    host: '127.0.0.1',
    port,
    serverPorts,
    inFlight: opts.inFlight ?? 256,
    rate: opts.rate ?? 100_000,
    burst: opts.burst ?? 10_000,
    workers: 2,
    server: {
      command: process.execPath,
      args: ['--import', 'tsx', CHILD, dir],
      env: { ...process.env, ANDROID_CERT_SHA256: FINGERPRINT },
    },
    readyTimeoutMs: 60_000,
  });
}

/**
 * What became of one request in the failover test. A status of -1 means that fetch threw or the
 * body broke off, so no complete answer came.
 */
interface Outcome {
  method: 'GET' | 'POST';
  path: string;
  status: number;
  /** For a comment: its text. */
  text?: string;
  /**
   * Milliseconds from the start of the traffic to the sending of the request, not to its answer.
   */
  at: number;
}

describe('a real nginx before test servers', () => {
  let dir: string;
  let cluster: Cluster | undefined;
  beforeEach(() => {
    dir = tempDir('kestravo-cluster-');
  });
  // The processes stop before their folder is deleted, since the database and nginx's files are in
  // it. Clearing the variable keeps a later test whose start fails from stopping this cluster
  // again.
  afterEach(async () => {
    await cluster?.stop();
    cluster = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('nginx sends the build’s files itself, brotli copy included, and a JSON 404', async () => {
    cluster = await testCluster(dir, { size: 1 });
    const js = path.join(dir, 'web', '_expo', 'static', 'js', 'entry-0123abcd.js');
    fs.writeFileSync(js, 'console.log("plain")');
    // Not real brotli: the two files hold different text, so the body shows which one was sent.
    // This needs the brotli module installed, as startCluster otherwise drops brotli_static and
    // the plain file would come back.
    fs.writeFileSync(`${js}.br`, 'brotli bytes');
    const base = `http://127.0.0.1:${cluster.port}`;
    // Sent without decoding, to see the bytes on the wire.
    const raw = (p: string, encoding: string) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve) => {
        request(`${base}${p}`, { headers: { 'Accept-Encoding': encoding } }, (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        }).end();
      });
    const br = await raw('/_expo/static/js/entry-0123abcd.js', 'br, gzip');
    expect([br.status, br.headers['content-encoding'], br.body]).toEqual([
      200,
      'br',
      'brotli bytes',
    ]);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await raw('/_expo/static/js/entry-0123abcd.js', 'identity');
    expect([plain.status, plain.body]).toEqual([200, 'console.log("plain")']);
    const missing = await raw('/_expo/static/js/gone.js', 'identity');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(missing.body)).toEqual({ error: 'No encontrado', statusCode: 404 });
    // A dotfile is not sent, but the links under /.well-known/ come from the server.
    fs.writeFileSync(path.join(dir, 'web', '_expo', '.secret'), 'not for anybody');
    // The file does exist on disk, so this 404 comes from a rule and not from a missing file.
    expect((await raw('/_expo/.secret', 'identity')).status).toBe(404);
    const links = await fetch(`${base}/.well-known/assetlinks.json`);
    expect(links.status).toBe(200);
    expect(JSON.stringify(await links.json())).toContain(FINGERPRINT);
    // The rest reaches the server; a body past the servers' limit does not.
    expect((await fetch(`${base}/api/v1/eventos`)).status).toBe(200);
    // The JSON around the text adds 15 bytes to BODY_LIMIT, which puts the body just past the
    // limit.
    const big = await fetch(`${base}/api/v1/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ busqueda: 'x'.repeat(BODY_LIMIT) }),
    });
    expect([big.status, await big.json()]).toEqual([
      413,
      { error: 'El cuerpo de la solicitud es demasiado grande', statusCode: 413 },
    ]);
  });

  test('past its limit nginx refuses at once with the servers’ 503 and Retry-After', async () => {
    // At 50 requests a second with a burst of 5, about six of the 60 pass at once and then one
    // more every 20 ms.
    cluster = await testCluster(dir, { size: 1, rate: 50, burst: 5 });
    const base = `http://127.0.0.1:${cluster.port}`;
    const answers = await Promise.all(
      Array.from({ length: 60 }, async () => {
        const res = await fetch(`${base}/api/v1/eventos`);
        return {
          status: res.status,
          retry: res.headers.get('retry-after'),
          body: await res.text(),
        };
      }),
    );
    const refused = answers.filter((a) => a.status === 503);
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
    // More than 40 refused leaves room for 19 admitted: the first six or so and 13 more, which is
    // about 260 ms of slack for a slow machine to send them all.
    expect(refused.length).toBeGreaterThan(40);
    // An overload may only show as 503: a 502 or 504 would mean that requests had reached a server
    // that could not answer them.
    expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
    expect(refused[0].retry).toBe('2');
    expect(JSON.parse(refused[0].body)).toEqual({
      error: 'Servidor ocupado, intenta de nuevo en un momento',
      statusCode: 503,
    });
  });

  test('a server killed during 10 s of mixed traffic loses no read and no acknowledged write', async () => {
    cluster = await testCluster(dir);
    const base = `http://127.0.0.1:${cluster.port}`;
    // A few users, made before the traffic starts.
    const tokens: string[] = [];
    for (let i = 0; i < 8; i++) {
      const email = `carga${i}@example.com`;
      const password = 'contraseña-1';
      const post = (p: string, body: unknown) =>
        fetch(`${base}${p}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect((await post('/api/v1/registro', { name: `Carga ${i}`, email, password })).status).toBe(
        201,
      );
      const login = await post('/api/v1/login-simple', { email, password });
      tokens.push(((await login.json()) as { access_token: string }).access_token);
    }

    // Picked by i % 4. The six reads in each eight turns (0, 2, 3, 5, 6, 7) fall on entries 0, 2,
    // 3, 1, 2, 3, so each path is read.
    const READS = [
      '/api/v1/eventos',
      '/api/v1/coments/1',
      '/api/v1/categorias',
      '/api/v1/eventos/2',
    ];
    const outcomes: Outcome[] = [];
    const t0 = Date.now();
    let n = 0;
    // Sends request i and records its outcome. It catches its own failures and does not reject, so
    // Promise.all below waits for the whole run instead of ending at the first broken connection.
    const one = async (i: number): Promise<void> => {
      // A quarter of them writes, on odd and even turns alike: the servers take turns.
      const write = i % 8 === 1 || i % 8 === 4;
      const at = Date.now() - t0;
      if (!write) {
        const p = READS[i % READS.length];
        let status = 0;
        try {
          const res = await fetch(`${base}${p}`);
          // The body is read to its end, so an answer cut off halfway counts as -1 and not as a
          // 200.
          await res.arrayBuffer();
          status = res.status;
        } catch {
          status = -1;
        }
        outcomes.push({ method: 'GET', path: p, status, at });
        return;
      }
      // The number makes each text unique, which lets the database rows be matched to the answers
      // at the end.
      const text = `falla ${i}`;
      let status = 0;
      try {
        const res = await fetch(`${base}/api/v1/coments`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${tokens[i % tokens.length]}`,
          },
          body: JSON.stringify({ coment: text, evento_id: 1 }),
        });
        await res.arrayBuffer();
        status = res.status;
      } catch {
        status = -1;
      }
      outcomes.push({ method: 'POST', path: '/api/v1/coments', status, text, at });
    };
    // The second server, as startCluster sorts them by index. The first one stays up and has to
    // carry the rest of the traffic.
    const victim = cluster.servers[1];
    const pending: Promise<void>[] = [];
    const killAt = t0 + 3000;
    let killed = false;
    // 200 requests a second for 10 s, a quarter of them writes, sent by the
    // clock: when this process falls behind (a busy machine), those due
    // meanwhile go out at once, so every run sends all 2,000.
    const EVERY_MS = 5;
    const TOTAL = 10_000 / EVERY_MS;
    while (n < TOTAL) {
      if (!killed && Date.now() >= killAt) {
        // Frozen first, so that it dies holding requests, then killed.
        victim.child.kill('SIGSTOP');
        // Not awaited, so requests keep going out during the 300 ms in which the frozen process
        // holds its connections without answering.
        setTimeout(() => victim.child.kill('SIGKILL'), 300);
        killed = true;
      }
      // The count that should have gone out by now: 1 at 0 ms, 3 at 10 ms, and never more than
      // 2,000. A loop that wakes late sends the whole difference at once.
      const due = Math.min(TOTAL, Math.floor((Date.now() - t0) / EVERY_MS) + 1);
      while (n < due) pending.push(one(n++));
      // Gives the event loop time to move the open requests along; without a wait here no answer
      // would be handled.
      await sleep(10);
    }
    await Promise.all(pending);
    // Node sets signalCode once the process has ended, so this proves that the kill took place and
    // the server did not exit by itself.
    expect(victim.child.signalCode).toBe('SIGKILL');

    const reads = outcomes.filter((o) => o.method === 'GET');
    const writes = outcomes.filter((o) => o.method === 'POST');
    // Of 2,000 requests 1,500 are reads and 500 are writes.
    expect(reads.length).toBeGreaterThan(1000);
    // Comparing the filtered list with an empty one prints the failed requests themselves. Reads
    // get no allowance for the kill: one held by the dead server must still end in 200.
    expect(reads.filter((o) => o.status !== 200)).toEqual([]);
    // A write is done (201) or refused: 502 when the server died holding it
    // (it may or may not have been done), never anything else.
    expect(writes.filter((o) => o.status !== 201 && o.status !== 502)).toEqual([]);
    const acknowledged = writes.filter((o) => o.status === 201);
    // By 3,500 ms the second server is normally dead, so these writes were done by the one left.
    // About 325 writes are due after that moment, well over the 100 asked for.
    expect(acknowledged.filter((o) => o.at > 3500).length).toBeGreaterThan(100);
    // Some died with it: the reads among them were answered by the other server.
    expect(writes.filter((o) => o.status === 502).length).toBeGreaterThan(0);

    // Stopped before the file is opened, so that no server is still writing to it.
    await cluster.stop();
    cluster = undefined;
    const db = new Database(path.join(dir, 'test.db'), { readonly: true });
    const stored = new Set(
      db
        .prepare<[], { coment: string }>(
          "SELECT coment FROM comentarios WHERE coment LIKE 'falla %'",
        )
        .all()
        .map((r) => r.coment),
    );
    db.close();
    // Checked in one direction only: a 201 must have its row, while a row without a 201 is
    // allowed, since a write answered with 502 may have been stored before the server died.
    expect(acknowledged.filter((o) => !stored.has(o.text ?? ''))).toEqual([]);
  }, 90_000);
});
