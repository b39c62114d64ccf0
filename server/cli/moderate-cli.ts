// npm run moderate -- reports                    the reported comments, those to review first
// npm run moderate -- hide <comentarioId>        hides a comment (reviewed: it stays hidden)
// npm run moderate -- restore <comentarioId>     shows it again (reviewed: reports no longer hide it)
// npm run moderate -- ban <user id or e-mail>    no sign-in, every session ended, comments hidden
// npm run moderate -- unban <user id or e-mail>  lifts the ban; the comments show again
// Works on the server's database (DATABASE_URL, else DATABASE_PATH), the
// servers running or not, as the raffle command does (onDatabase.ts). Exit codes as the raffle command's: 0 done, 1 refused
// (no such comment or user), 2 already so, 64 wrong usage.
import { loadConfig } from '../config';
import type { DatabaseSettings } from '../data/database';
import { moderation, type Moderation } from '../data/moderation';
import { findUser, reviewComment, setBanned, type Decision } from '../data/moderator';
import { onDatabase, USAGE_EXIT } from './onDatabase';

const USAGE = `Uso:
  npm run moderate -- reports                   lista los comentarios reportados
  npm run moderate -- hide <idComentario>       oculta un comentario
  npm run moderate -- restore <idComentario>    vuelve a mostrar un comentario
  npm run moderate -- ban <idUsuario o correo>  suspende a un usuario
  npm run moderate -- unban <idUsuario o correo>  levanta la suspensión`;

const WITH_ARG = new Set(['hide', 'restore', 'ban', 'unban']);

/** One line per reported comment, at most this many characters of its text. */
const TEXT_SHOWN = 60;

async function listReports(m: Moderation): Promise<number> {
  const rows = await m.reported();
  if (rows.length === 0) {
    console.log('No hay comentarios reportados.');
    return 0;
  }
  for (const r of rows) {
    const state = r.hidden ? 'oculto' : 'visible';
    const review = r.reviewed ? 'revisado' : 'sin revisar';
    const text = r.coment.length > TEXT_SHOWN ? `${r.coment.slice(0, TEXT_SHOWN)}…` : r.coment;
    console.log(
      `#${r.id} evento ${r.evento_id} de ${r.author_email} (usuario ${r.author_id}): ` +
        `${r.reports} reporte(s) [${r.motivos}], ${state}, ${review}: ${JSON.stringify(text)}`,
    );
  }
  return 0;
}

/** The command's exit code of a decision. */
const EXIT = { done: 0, missing: 1, already: 2 } as const;

function told(decision: Decision): number {
  if (decision.result === 'missing') console.error(decision.message);
  else console.log(decision.message);
  return EXIT[decision.result];
}

async function comentarioCommand(
  m: Moderation,
  command: 'hide' | 'restore',
  arg: string,
): Promise<number> {
  if (!/^\d{1,15}$/.test(arg)) {
    console.error(`El id del comentario debe ser un número: "${arg}"`);
    return USAGE_EXIT;
  }
  return told(await reviewComment(m, Number(arg), command === 'hide'));
}

async function userCommand(m: Moderation, command: 'ban' | 'unban', arg: string): Promise<number> {
  const user = await findUser(m, arg);
  if (!user) {
    console.error(`No existe el usuario "${arg}".`);
    return 1;
  }
  return told(await setBanned(m, user, command === 'ban'));
}

export async function runModerateCli(
  argv: string[],
  settings: DatabaseSettings = loadConfig(),
): Promise<number> {
  const [command, arg] = argv;
  const usable =
    (command === 'reports' && argv.length === 1) ||
    (WITH_ARG.has(command) && Boolean(arg) && argv.length === 2);
  if (!usable) {
    console.error(USAGE);
    return USAGE_EXIT;
  }
  return onDatabase(settings, async (db) => {
    const m = moderation(db);
    if (command === 'reports') return listReports(m);
    if (command === 'hide' || command === 'restore') return comentarioCommand(m, command, arg);
    return userCommand(m, command as 'ban' | 'unban', arg);
  });
}

if (require.main === module) {
  void runModerateCli(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
