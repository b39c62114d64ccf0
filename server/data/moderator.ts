// The moderator's decisions, as `npm run moderate` and the console's
// Reportes and Usuarios make them: hide or restore a comment (the review),
// ban or unban a user. Each answers what happened in words, so the command
// prints them and the console shows them.
import { canonicalEmail, legacyEmail } from './identity';
import type { ModeratedUser, Moderation } from './moderation';

export interface Decision {
  /** done: it changed; already: it was so; missing: no such comment or user. */
  result: 'done' | 'already' | 'missing';
  /** Whether anything was written (a comment already so is still marked reviewed). */
  changed: boolean;
  message: string;
}

/** Hides or restores a comment; either way it counts as reviewed from then on. */
export async function reviewComment(
  m: Moderation,
  comentarioId: number,
  hide: boolean,
): Promise<Decision> {
  const before = await m.reviewState(comentarioId);
  if (!before || !(await m.setHidden(comentarioId, hide))) {
    return {
      result: 'missing',
      changed: false,
      message: `No existe el comentario ${comentarioId}.`,
    };
  }
  if (before.hidden === hide) {
    return {
      result: 'already',
      changed: !before.reviewed,
      message: `El comentario ${comentarioId} ya estaba ${hide ? 'oculto' : 'visible'} (queda revisado).`,
    };
  }
  return {
    result: 'done',
    changed: true,
    message: `Comentario ${comentarioId} ${hide ? 'ocultado' : 'restaurado'} (revisado).`,
  };
}

/** A user by id (digits) or by e-mail, in its canonical form or as stored before it. */
export async function findUser(m: Moderation, who: string): Promise<ModeratedUser | undefined> {
  return /^\d{1,15}$/.test(who)
    ? m.findUser(who)
    : ((await m.findUser(canonicalEmail(who))) ?? (await m.findUser(legacyEmail(who))));
}

/**
 * Bans (no sign-in, every session ended, comments not shown) or lifts the
 * ban (the comments show again).
 */
export async function setBanned(
  m: Moderation,
  user: ModeratedUser,
  ban: boolean,
): Promise<Decision> {
  const who = `${user.name} <${user.email}> (usuario ${user.id})`;
  if (user.banned === ban) {
    return {
      result: 'already',
      changed: false,
      message: `${who} ya estaba ${ban ? 'suspendido' : 'sin suspensión'}.`,
    };
  }
  if (ban) await m.ban(user.id);
  else await m.unban(user.id);
  return {
    result: 'done',
    changed: true,
    message: ban
      ? `${who} suspendido: sus sesiones terminaron y sus comentarios no se muestran.`
      : `${who} ya no está suspendido: sus comentarios vuelven a mostrarse.`,
  };
}
