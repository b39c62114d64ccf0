// The service's small public web site: the password-reset page the sign-in
// screen links to, and the prize page a raffle winner's QR code opens.
// Every dynamic value is HTML-escaped; the pages load nothing from elsewhere.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DB } from '../data/db';
import { normalizePrizeCode } from '../data/raffle';
import { pageHeaders } from '../http/securityHeaders';
import { escapeHtml, formatDayEs } from '../data/text';

// A reset link's address must not leak to other sites: no Referer at all.
const HEADERS = pageHeaders(
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'no-referrer',
);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · KESTRAVO</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f2f2; color: #222; }
  header { background: #1f2428; color: #fff; font-weight: bold; padding: 16px; text-align: center; letter-spacing: 2px; }
  ul { padding-left: 1.2rem; }
  li { margin: 6px 0; }
  main { max-width: 32rem; margin: 24px auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  .codigo { font-size: 2rem; font-weight: bold; letter-spacing: 4px; text-align: center; color: #0f8b8d; margin: 16px 0; }
  .estado { text-align: center; font-weight: bold; padding: 8px; border-radius: 8px; }
  .pendiente { background: #e0f4f4; color: #0f6b6d; }
  .retirado { background: #fde2e2; color: #b00020; }
</style>
</head>
<body>
<header>KESTRAVO</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** "Sorteo: " before the coupon's name, unless the name already says so. */
export function sorteoLabel(cupon: string): string {
  return /^\s*sorteos?(?![\p{L}\p{N}])/iu.test(cupon) ? '' : 'Sorteo: ';
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .headers(HEADERS)
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

interface PrizePage {
  codigo: string;
  retirado: number;
  cupon: string;
  fecha: string;
  negocio: string;
}

export function registerSite(app: FastifyInstance, db: DB): void {
  const prize = db.prepare<[string], PrizePage>(
    `SELECT p.codigo, p.retirado, c.nombre AS cupon, c.fecha, n.nombre AS negocio
       FROM premios p JOIN cupones c ON c.id = p.cupon_id JOIN negocios n ON n.id = c.negocio_id
      WHERE p.codigo = ?`,
  );

  app.get('/reset-password', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Recuperar contraseña',
      `<h1>Recuperar contraseña</h1>
<p>Este servidor no envía correos, así que no puede mandarte un enlace para elegir una contraseña nueva.</p>
<p>Si olvidaste tu contraseña, puedes:</p>
<ul>
<li>crear una cuenta nueva en la app, desde «Registro», con otro correo electrónico;</li>
<li>pedir ayuda a quien administra este servidor, que puede empezar de nuevo con los datos de demostración (eso borra todas las cuentas, también la tuya).</li>
</ul>
<p>Para probar la app sin cuenta propia, usa la cuenta de demostración que te indique quien administra este servidor.</p>`,
    ),
  );

  app.get<{ Params: { code: string } }>('/qr/:code', async (request, reply) => {
    const codigo = normalizePrizeCode(request.params.code);
    const row = /^[A-Z0-9]{1,32}$/.test(codigo) ? prize.get(codigo) : undefined;
    if (!row) {
      return sendPage(
        reply,
        404,
        'Código no encontrado',
        `<h1>Código no encontrado</h1>
<p>No existe ningún premio con el código <strong>${escapeHtml(request.params.code)}</strong>.</p>`,
      );
    }
    const estado = row.retirado
      ? '<p class="estado retirado">CUPON RETIRADO</p>'
      : '<p class="estado pendiente">Premio pendiente de retiro</p>';
    return sendPage(
      reply,
      200,
      'Premio del sorteo',
      `<h1>Premio del sorteo</h1>
<p>${sorteoLabel(row.cupon)}<strong>${escapeHtml(row.cupon)}</strong> (${escapeHtml(formatDayEs(row.fecha))})</p>
<p>Negocio: <strong>${escapeHtml(row.negocio)}</strong></p>
<p>Código de premio:</p>
<p class="codigo">${escapeHtml(row.codigo)}</p>
${estado}
<p>Presenta este código en el negocio para retirar tu premio.</p>`,
    );
  });
}
