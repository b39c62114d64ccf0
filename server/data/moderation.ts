// Moderation on the database: comment reports (a comment reported by
// REPORTS_TO_HIDE different users is hidden until a moderator reviews it),
// users' blocks of other users, deletion of one's own comment, and the
// moderator's hide, restore, ban and unban (npm run moderate). Every statement
// of these lives here.
import type { DB } from './db';

export const REPORTS_TO_HIDE = 3;

/** A banned user's answer at sign-in. */
export const BANNED_MESSAGE =
  'Tu cuenta está suspendida por no cumplir las normas de la comunidad.';
/** A comment the word filter refuses. */
export const FILTERED_MESSAGE = 'Tu comentario no cumple las normas de la comunidad.';

export const MOTIVOS = ['spam', 'ofensivo', 'acoso', 'otro'] as const;
export type Motivo = (typeof MOTIVOS)[number];

/** What a moderator sees of a reported comment. */
export interface ReportedComment {
  id: number;
  evento_id: number;
  coment: string;
  author_id: number;
  author_email: string;
  reports: number;
  /** The reasons given, "motivo:count" joined by ", ". */
  motivos: string;
  hidden: boolean;
  reviewed: boolean;
}

export interface ModeratedUser {
  id: number;
  name: string;
  email: string;
  banned: boolean;
}

type UserRow = Omit<ModeratedUser, 'banned'> & { banned: number };

export type ReportOutcome = 'reported' | 'already-reported' | 'own-comment' | 'no-comment';

const NOW = "strftime('%Y-%m-%dT%H:%M:%fZ','now')";

export function moderation(db: DB) {
  const q = {
    comentario: db.prepare<[number], { user_id: number; hidden: number; reviewed: number }>(
      'SELECT user_id, hidden, reviewed FROM comentarios WHERE id = ?',
    ),
    report: db.prepare<[number, number, string]>(
      `INSERT OR IGNORE INTO reportes (comentario_id, user_id, motivo, created_at) VALUES (?, ?, ?, ${NOW})`,
    ),
    reportCount: db
      .prepare<[number], number>('SELECT COUNT(*) FROM reportes WHERE comentario_id = ?')
      .pluck(),
    setHidden: db.prepare<[number, number, number]>(
      'UPDATE comentarios SET hidden = ?, reviewed = ? WHERE id = ?',
    ),
    userExists: db.prepare<[number]>('SELECT 1 FROM usuarios WHERE id = ?'),
    block: db.prepare<[number, number]>(
      `INSERT OR IGNORE INTO bloqueos (user_id, bloqueado_id, created_at) VALUES (?, ?, ${NOW})`,
    ),
    unblock: db.prepare<[number, number]>(
      'DELETE FROM bloqueos WHERE user_id = ? AND bloqueado_id = ?',
    ),
    blocked: db.prepare<[number], { id: number; name: string }>(
      `SELECT u.id, u.name FROM bloqueos b JOIN usuarios u ON u.id = b.bloqueado_id
        WHERE b.user_id = ? ORDER BY b.created_at, u.id`,
    ),
    deleteOwn: db.prepare<[number, number]>('DELETE FROM comentarios WHERE id = ? AND user_id = ?'),
    reported: db.prepare<
      [],
      Omit<ReportedComment, 'hidden' | 'reviewed'> & Record<'hidden' | 'reviewed', number>
    >(
      `SELECT k.id, k.evento_id, k.coment, u.id AS author_id, u.email AS author_email,
              COUNT(*) AS reports, k.hidden, k.reviewed,
              (SELECT group_concat(motivo || ':' || n, ', ') FROM
                 (SELECT motivo, COUNT(*) AS n FROM reportes WHERE comentario_id = k.id
                   GROUP BY motivo ORDER BY n DESC, motivo)) AS motivos
         FROM reportes r JOIN comentarios k ON k.id = r.comentario_id
         JOIN usuarios u ON u.id = k.user_id
        GROUP BY k.id ORDER BY k.reviewed, k.hidden DESC, reports DESC, k.id`,
    ),
    userById: db.prepare<[number], UserRow>(
      'SELECT id, name, email, banned_at IS NOT NULL AS banned FROM usuarios WHERE id = ?',
    ),
    userByEmail: db.prepare<[string], UserRow>(
      'SELECT id, name, email, banned_at IS NOT NULL AS banned FROM usuarios WHERE email = ?',
    ),
    ban: db.prepare<[number]>(`UPDATE usuarios SET banned_at = ${NOW} WHERE id = ?`),
    unban: db.prepare<[number]>('UPDATE usuarios SET banned_at = NULL WHERE id = ?'),
    endSessions: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    isBanned: db.prepare<[number]>('SELECT 1 FROM usuarios WHERE id = ? AND banned_at IS NOT NULL'),
  };

  const asUser = (row: UserRow | undefined): ModeratedUser | undefined =>
    row && { ...row, banned: row.banned === 1 };

  return {
    /**
     * One report per user and comment (a second one changes nothing); the
     * REPORTS_TO_HIDE-th reporter hides a comment no moderator has reviewed.
     */
    report: db.transaction(
      (comentarioId: number, userId: number, motivo: Motivo): ReportOutcome => {
        const comentario = q.comentario.get(comentarioId);
        if (!comentario) return 'no-comment';
        if (comentario.user_id === userId) return 'own-comment';
        if (q.report.run(comentarioId, userId, motivo).changes === 0) return 'already-reported';
        if (!comentario.reviewed && (q.reportCount.get(comentarioId) ?? 0) >= REPORTS_TO_HIDE) {
          q.setHidden.run(1, 0, comentarioId);
        }
        return 'reported';
      },
    ),

    userExists: (id: number) => q.userExists.get(id) !== undefined,
    block: (userId: number, blockedId: number) => void q.block.run(userId, blockedId),
    unblock: (userId: number, blockedId: number) => void q.unblock.run(userId, blockedId),
    blockedBy: (userId: number) => q.blocked.all(userId),

    /** Deletes the comment when it is the user's; false when there is no such comment of theirs. */
    deleteOwn: (comentarioId: number, userId: number) =>
      q.deleteOwn.run(comentarioId, userId).changes > 0,

    /** Every reported comment, those waiting for review first. */
    reported: (): ReportedComment[] =>
      q.reported.all().map((r) => ({ ...r, hidden: r.hidden === 1, reviewed: r.reviewed === 1 })),

    /**
     * A moderator's decision, which counts as the review: hidden stays hidden,
     * restored stays visible whatever reports come later. False for no comment.
     */
    setHidden(comentarioId: number, hidden: boolean): boolean {
      return q.setHidden.run(hidden ? 1 : 0, 1, comentarioId).changes > 0;
    },
    isHidden: (comentarioId: number) => q.comentario.get(comentarioId)?.hidden === 1,

    /** A user by id (digits) or by e-mail as stored. */
    findUser(who: string): ModeratedUser | undefined {
      return asUser(/^\d{1,15}$/.test(who) ? q.userById.get(Number(who)) : q.userByEmail.get(who));
    },

    /** Bans the user and ends every session of theirs at once. */
    ban: db.transaction((userId: number) => {
      q.ban.run(userId);
      q.endSessions.run(userId);
    }),
    unban: (userId: number) => void q.unban.run(userId),
    isBanned: (userId: number) => q.isBanned.get(userId) !== undefined,
  };
}

export type Moderation = ReturnType<typeof moderation>;
