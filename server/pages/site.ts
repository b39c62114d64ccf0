// The service's small public web site: the password-reset page the sign-in
// screen links to, the prize page a raffle winner's QR code opens, and the
// terms of use and privacy policy that registration and the profile link to.
// Every dynamic value is HTML-escaped; the pages load nothing from elsewhere.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config';
import type { Repos } from '../data/repos';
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
  h2 { font-size: 1.1rem; margin: 24px 0 8px; }
  a { color: #0f6b6d; }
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

/** The contact line both legal pages end with; the address is checked at start-up and escaped here. */
function contact(email: string): string {
  const address = escapeHtml(email);
  return `<p>Para preguntas, pedidos o denuncias escríbenos a <a href="mailto:${address}">${address}</a>.</p>`;
}

/** The community rules: what may not be posted, what happens then, how to report it. */
export function terminosBody(contactEmail: string): string {
  return `<h1>Términos de uso</h1>
<p>KESTRAVO es la guía de la ciudad: negocios, eventos, promociones y cupones. Con una cuenta puedes dar «me gusta» a los eventos, comentarlos y participar en los sorteos. Al crear tu cuenta aceptas estas normas.</p>
<h2>Lo que no se puede publicar</h2>
<p>En los comentarios no se permite:</p>
<ul>
<li>insultos, amenazas, acoso o mensajes que ataquen a alguien por su origen, religión, sexo, orientación, discapacidad o cualquier otra condición;</li>
<li>contenido sexual, violento o que muestre o promueva actividades ilegales;</li>
<li>datos personales de otras personas (teléfonos, direcciones, documentos) sin su permiso;</li>
<li>publicidad, cadenas, enlaces engañosos o el mismo mensaje repetido;</li>
<li>hacerse pasar por otra persona, por un negocio o por quien administra la guía.</li>
</ul>
<h2>Qué pasa si alguien no cumple</h2>
<p>Quitamos los comentarios que no cumplen estas normas. Si una cuenta lo hace de forma grave o repetida, podemos cerrarla; al cerrarla se borran también sus comentarios, sus «me gusta» y sus participaciones en sorteos.</p>
<h2>Cómo denunciar</h2>
<p>Si ves un comentario que no cumple estas normas, denúncialo desde la app, junto al propio comentario, o escríbenos indicando el evento y el comentario. Revisamos cada denuncia y, si corresponde, quitamos el comentario.</p>
<h2>Sorteos y cupones</h2>
<p>Los premios de los sorteos y las condiciones de cada cupón son del negocio que los ofrece; el código de un premio se presenta en ese negocio para retirarlo.</p>
<p>Lo que guardamos y cómo borrarlo está en la <a href="privacidad">Política de privacidad</a>.</p>
${contact(contactEmail)}`;
}

/** What is stored, for how long, and how to delete it. */
export function privacidadBody(contactEmail: string): string {
  return `<h1>Política de privacidad</h1>
<h2>Qué guardamos</h2>
<ul>
<li>Tu cuenta: tu nombre y tu correo electrónico. La contraseña no se guarda: solo un resumen cifrado (hash) que sirve para comprobarla.</li>
<li>Tus sesiones: cada vez que inicias sesión se crea una clave de acceso; el servidor guarda solo su resumen cifrado y tu teléfono o navegador guarda la clave para no pedirte la contraseña cada vez.</li>
<li>Lo que haces en la guía: tus «me gusta», tus comentarios y tus participaciones en sorteos, con sus premios.</li>
<li>Para frenar abusos contamos los intentos de inicio de sesión y de registro de cada dirección de red durante unos minutos.</li>
</ul>
<p>La app no usa tu ubicación, no tiene publicidad y no comparte tus datos con nadie para seguirte en otras apps o sitios.</p>
<h2>Por cuánto tiempo</h2>
<ul>
<li>Tu cuenta, tus «me gusta», tus comentarios y tus participaciones se guardan mientras tengas la cuenta.</li>
<li>Cada sesión vence a los 30 días, o antes si sales con «Salir».</li>
<li>Los recuentos de intentos se borran solos al cabo de unos minutos.</li>
</ul>
<h2>Cómo borrar tus datos</h2>
<p>Puedes cerrar tu cuenta cuando quieras desde la app: en el menú, abre tu perfil (tu nombre), toca «Aquí» y confirma con «Cerrar cuenta». Se borran en ese momento tu cuenta, tus sesiones, tus «me gusta», tus comentarios y tus participaciones en sorteos. Si ganaste un sorteo, el código del premio sigue existiendo para que el negocio pueda reconocerlo, pero ya no queda asociado a ninguna persona.</p>
<p>Las normas de la comunidad están en los <a href="terminos">Términos de uso</a>.</p>
${contact(contactEmail)}`;
}

export function registerSite(
  app: FastifyInstance,
  repos: Repos,
  { contactEmail }: Pick<ServerConfig, 'contactEmail'>,
): void {
  app.get('/terminos', async (_request, reply) =>
    sendPage(reply, 200, 'Términos de uso', terminosBody(contactEmail)),
  );
  app.get('/privacidad', async (_request, reply) =>
    sendPage(reply, 200, 'Política de privacidad', privacidadBody(contactEmail)),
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
    const row = /^[A-Z0-9]{1,32}$/.test(codigo) ? await repos.premios.page(codigo) : undefined;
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
