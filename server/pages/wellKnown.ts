// The files phones fetch to check that the app may open this site's links:
// Apple's apple-app-site-association and Android's assetlinks.json, both under
// /.well-known/. They name the app (its team or signing certificates, from
// APPLE_TEAM_ID and ANDROID_CERT_SHA256) and, for iOS, the web app's paths;
// while a setting is unset its file is 404, and the links stay in the browser.
// Both are JSON answered on the spot: the platforms follow no redirect here.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { APP_IDS, type ServerConfig } from '../config';
import { ROUTE_PATHS } from '../../src/kit/routeTable';

type LinkSettings = Pick<ServerConfig, 'appleTeamId' | 'androidCertSha256'>;

/** The paths the iOS app opens: each route's path, and under a list every record's page. */
export function appLinkComponents(): { '/': string }[] {
  const paths = Object.values(ROUTE_PATHS).map((route) => {
    const [fixed, param] = route.split('/:');
    return param === undefined ? `/${fixed}` : `/${fixed}/*`;
  });
  return [...new Set(paths)].map((path) => ({ '/': path }));
}

export function appleAppSiteAssociation(teamId: string) {
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${APP_IDS.ios}`], components: appLinkComponents() }],
    },
  };
}

export function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_IDS.android,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

function sendJson(reply: FastifyReply, body: unknown | undefined) {
  if (body === undefined) {
    return reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send({ error: 'No encontrado', statusCode: 404 });
  }
  // Phones fetch these when the app is installed or updated; an hour keeps a
  // changed certificate from waiting long.
  return reply
    .type('application/json')
    .header('Cache-Control', 'public, max-age=3600')
    .send(JSON.stringify(body));
}

export function registerWellKnown(app: FastifyInstance, settings: LinkSettings): void {
  const { appleTeamId, androidCertSha256 } = settings;
  const apple = appleTeamId ? appleAppSiteAssociation(appleTeamId) : undefined;
  const android = androidCertSha256.length > 0 ? assetLinks(androidCertSha256) : undefined;
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    sendJson(reply, apple),
  );
  app.get('/.well-known/assetlinks.json', async (_request, reply) => sendJson(reply, android));
}
