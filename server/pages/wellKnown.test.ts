// The link files phones fetch from /.well-known/, and the terms and privacy
// pages: served beside a web build, whose page would otherwise answer every
// unknown path.
import fs from 'node:fs';
import path from 'node:path';

import {
  APP_IDS,
  DEFAULT_CONTACT_EMAIL,
  loadConfig,
  parseAppleTeamId,
  parseCertFingerprints,
  parseContactEmail,
  type ServerConfig,
} from '../config';
import { startTestServer, tempDir, type TestServer } from '../testing/harness';

const AASA = '/.well-known/apple-app-site-association';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const FINGERPRINT = 'AB:'.repeat(31) + 'CD';

async function serverWith(config: Partial<ServerConfig>) {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
  return startTestServer({ dir, config });
}

async function closeServer(s: TestServer) {
  await s.close();
  fs.rmSync(s.dir, { recursive: true, force: true });
}

describe('the link files while their settings are unset', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await serverWith({});
  });
  afterAll(() => closeServer(s));

  it.each([AASA, ASSET_LINKS])('%s is 404, not the app page', async (url) => {
    const r = await s.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.body).not.toContain('<title>app</title>');
  });

  it('the app page still answers the app’s own paths', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/negocios/3' });
    expect([r.statusCode, r.body]).toEqual([200, expect.stringContaining('<title>app</title>')]);
  });
});

describe('the link files built from the settings', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await serverWith({ appleTeamId: 'ABCDE12345', androidCertSha256: [FINGERPRINT] });
  });
  afterAll(() => closeServer(s));

  it.each([AASA, ASSET_LINKS, `${ASSET_LINKS}/`])(
    '%s is JSON answered on the spot',
    async (url) => {
      const r = await s.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers.location).toBeUndefined();
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expect(() => JSON.parse(r.body)).not.toThrow();
    },
  );

  it('Apple’s names the app by team and bundle, with the web app’s paths only', async () => {
    const body = JSON.parse((await s.app.inject({ method: 'GET', url: AASA })).body);
    const [details] = body.applinks.details;
    expect(details.appIDs).toEqual([`ABCDE12345.${APP_IDS.ios}`]);
    const paths = details.components.map((c: { '/': string }) => c['/']);
    expect(paths).toEqual(expect.arrayContaining(['/', '/negocios', '/negocios/*', '/buscar']));
    expect(paths.filter((p: string) => /^\/(api|storage|site|\.well-known)/.test(p))).toEqual([]);
  });

  it('Android’s names the package and its signing certificates', async () => {
    const body = JSON.parse((await s.app.inject({ method: 'GET', url: ASSET_LINKS })).body);
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_IDS.android,
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('the app ids are those the app is built with', () => {
    const app = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../app.json'), 'utf8'));
    expect(APP_IDS).toEqual({
      ios: app.expo.ios.bundleIdentifier,
      android: app.expo.android.package,
    });
  });
});

describe('the link settings', () => {
  it('read from the environment', () => {
    const config = loadConfig({
      APPLE_TEAM_ID: 'ABCDE12345',
      ANDROID_CERT_SHA256: ` ${'ab'.repeat(32)} , ${FINGERPRINT}`,
    });
    expect(config.appleTeamId).toBe('ABCDE12345');
    expect(config.androidCertSha256).toEqual([FINGERPRINT.replace(/CD$/, 'AB'), FINGERPRINT]);
    expect(loadConfig({})).toMatchObject({ appleTeamId: undefined, androidCertSha256: [] });
  });

  it.each(['abcde12345', 'ABCDE1234', 'ABCDE12345X', 'ABCDE 1234'])(
    'APPLE_TEAM_ID %p is refused',
    (value) => {
      expect(() => parseAppleTeamId(value)).toThrow(/^APPLE_TEAM_ID must be/);
    },
  );

  it.each(['AB:CD', 'ZZ'.repeat(32), `${FINGERPRINT},`, 'ab'.repeat(33)])(
    'ANDROID_CERT_SHA256 %p is refused',
    (value) => {
      expect(() => parseCertFingerprints(value)).toThrow(/^ANDROID_CERT_SHA256 must hold/);
    },
  );
});

describe('the terms and privacy pages', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await serverWith({ contactEmail: 'ayuda+guia@ciudad.example' });
  });
  afterAll(() => closeServer(s));

  const page = (url: string) => s.app.inject({ method: 'GET', url });

  it.each([
    ['/site/terminos', 'Términos de uso', ['Lo que no se puede publicar', 'Cómo denunciar']],
    [
      '/site/privacidad',
      'Política de privacidad',
      ['Qué guardamos', 'Por cuánto tiempo', 'Cómo borrar tus datos', 'Cerrar cuenta'],
    ],
  ])('%s: %s, with the contact address', async (url, title, sections) => {
    const r = await page(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain(`<title>${title} · KESTRAVO</title>`);
    expect(r.body).toContain(`<h1>${title}</h1>`);
    for (const section of sections) expect(r.body).toContain(section);
    expect(r.body).toContain(
      '<a href="mailto:ayuda+guia@ciudad.example">ayuda+guia@ciudad.example</a>',
    );
  });

  it('carry the headers of the site’s other pages', async () => {
    const [terms, privacy, reset] = await Promise.all(
      ['/site/terminos', '/site/privacidad', '/site/reset-password'].map(page),
    );
    const security = (r: typeof reset) =>
      Object.fromEntries(
        Object.entries(r.headers).filter(([name]) => !/^(content-length|date|etag)$/.test(name)),
      );
    expect(security(terms)).toEqual(security(reset));
    expect(security(privacy)).toEqual(security(reset));
    expect(reset.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('link to each other', async () => {
    expect((await page('/site/terminos')).body).toContain('<a href="privacidad">');
    expect((await page('/site/privacidad')).body).toContain('<a href="terminos">');
  });
});

describe('CONTACT_EMAIL', () => {
  it('has a default for the demo', () => {
    expect(loadConfig({}).contactEmail).toBe(DEFAULT_CONTACT_EMAIL);
    expect(parseContactEmail(undefined)).toBe(DEFAULT_CONTACT_EMAIL);
  });

  it.each([
    'sin-arroba',
    'a@b',
    'uno@a.test,dos@b.test',
    '"><script>@x.test',
    'x@y.test?subject=hola',
    'dos palabras@x.test',
  ])('%p is refused', (value) => {
    expect(() => parseContactEmail(value)).toThrow(/^CONTACT_EMAIL must be/);
  });
});
