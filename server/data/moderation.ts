// Moderation on the database: comment reports (a comment reported by
// REPORTS_TO_HIDE different users is hidden until a moderator reviews it),
// users' blocks of other users, deletion of one's own comment, and the
// moderator's hide, restore, ban and unban (npm run moderate). Every statement
// of these lives here, written once for SQLite and PostgreSQL (database/);
// the Fastify instance carries the repository as `app.repos.moderation`.
import { sql } from 'kysely';

import { query, type Database, type Dialect } from './database';
import { canonicalEmail, legacyEmail } from './identity';
import { storable } from './repos/shared';
import { escapeLike } from './text';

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

type UserRow = Omit<ModeratedUser, 'banned'> & { banned: number | boolean };

/** A reported comment as the console lists it. */
export interface ReportRow {
  id: number;
  evento_id: number;
  evento_nombre: string;
  coment: string;
  created_at: string;
  author_id: number;
  author_name: string;
  author_email: string;
  /** A banned author's comments are not shown, whatever their own state. */
  author_banned: boolean;
  /** One report per user: also the number of people who reported it. */
  reports: number;
  last_report: string;
  motivos: string;
  hidden: boolean;
  reviewed: boolean;
}

type ReportDbRow = Omit<ReportRow, 'author_banned' | 'hidden' | 'reviewed'> & {
  author_banned: number | boolean;
  hidden: number;
  reviewed: number;
};

/** A user's account as the console shows it. */
export interface AccountRow {
  id: number;
  name: string;
  email: string;
  created_at: string;
  /** When the ban started; null when there is none. */
  banned_at: string | null;
  /** Their comments, shown or not. */
  comentarios: number;
}

export type ReportOutcome = 'reported' | 'already-reported' | 'own-comment' | 'no-comment';

/** The time of a row's creation as the answers give it ("2027-01-04T06:04:25.123Z"). */
const nowText = () => new Date().toISOString();
/** A flag as either database gives it: SQLite 0 or 1, PostgreSQL a boolean for comparisons. */
const isSet = (v: number | boolean | undefined) => v === true || v === 1;

// The reasons of each comment as "motivo:count", most given first: the same
// text on both databases (SQLite's group_concat keeps the inner order,
// PostgreSQL's string_agg is told it). Over comentarios k.
const motivosOf = (d: Dialect) =>
  d === 'postgres'
    ? sql`(SELECT string_agg(motivo || ':' || n, ', ' ORDER BY n DESC, motivo) FROM
             (SELECT motivo, COUNT(*) AS n FROM reportes WHERE comentario_id = k.id
               GROUP BY motivo) AS m)`
    : sql`(SELECT group_concat(motivo || ':' || n, ', ') FROM
             (SELECT motivo, COUNT(*) AS n FROM reportes WHERE comentario_id = k.id
               GROUP BY motivo ORDER BY n DESC, motivo))`;

const Q = {
  comentario: query<[number], { user_id: number; hidden: number; reviewed: number }>(
    ([id]) => sql`SELECT user_id, hidden, reviewed FROM comentarios WHERE id = ${id}`,
  ),
  // Read before a report: on PostgreSQL the comment stays locked to the end of
  // the transaction, so reports of one comment take turns and the one that
  // reaches the count hides it.
  comentarioLocked: query<[number], { user_id: number; hidden: number; reviewed: number }>(
    ([id], d) =>
      sql`SELECT user_id, hidden, reviewed FROM comentarios WHERE id = ${id}${sql.raw(d === 'postgres' ? ' FOR UPDATE' : '')}`,
  ),
  report: query<[number, number, string, string]>(
    ([comentario, user, motivo, at]) =>
      sql`INSERT INTO reportes (comentario_id, user_id, motivo, created_at)
          VALUES (${comentario}, ${user}, ${motivo}, ${at}) ON CONFLICT DO NOTHING`,
  ),
  reportCount: query<[number], { n: number }>(
    ([id]) => sql`SELECT COUNT(*) AS n FROM reportes WHERE comentario_id = ${id}`,
  ),
  setHidden: query<[number, number, number]>(
    ([hidden, reviewed, id]) =>
      sql`UPDATE comentarios SET hidden = ${hidden}, reviewed = ${reviewed} WHERE id = ${id}`,
  ),
  userExists: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM usuarios WHERE id = ${id}`,
  ),
  block: query<[number, number, string]>(
    ([user, blocked, at]) =>
      sql`INSERT INTO bloqueos (user_id, bloqueado_id, created_at) VALUES (${user}, ${blocked}, ${at})
          ON CONFLICT DO NOTHING`,
  ),
  unblock: query<[number, number]>(
    ([user, blocked]) =>
      sql`DELETE FROM bloqueos WHERE user_id = ${user} AND bloqueado_id = ${blocked}`,
  ),
  blocked: query<[number], { id: number; name: string }>(
    ([user]) =>
      sql`SELECT u.id, u.name FROM bloqueos b JOIN usuarios u ON u.id = b.bloqueado_id
           WHERE b.user_id = ${user} ORDER BY b.created_at, u.id`,
  ),
  deleteOwn: query<[number, number]>(
    ([id, user]) => sql`DELETE FROM comentarios WHERE id = ${id} AND user_id = ${user}`,
  ),
  reported: query<
    [],
    Omit<ReportedComment, 'hidden' | 'reviewed'> & Record<'hidden' | 'reviewed', number>
  >(
    (_args, d) =>
      sql`SELECT k.id, k.evento_id, k.coment, u.id AS author_id, u.email AS author_email,
                 COUNT(*) AS reports, k.hidden, k.reviewed, ${motivosOf(d)} AS motivos
            FROM reportes r JOIN comentarios k ON k.id = r.comentario_id
            JOIN usuarios u ON u.id = k.user_id
           GROUP BY k.id, u.id, u.email ORDER BY k.reviewed, k.hidden DESC, reports DESC, k.id`,
  ),
  // The console's list: the comment reported last first, with its event and author.
  reportedLatest: query<[number, number], ReportDbRow>(
    ([limit, offset], d) =>
      sql`SELECT k.id, k.evento_id, e.nombre AS evento_nombre, k.coment, k.created_at,
                 u.id AS author_id, u.name AS author_name, u.email AS author_email,
                 u.banned_at IS NOT NULL AS author_banned,
                 COUNT(*) AS reports, MAX(r.created_at) AS last_report, k.hidden, k.reviewed,
                 ${motivosOf(d)} AS motivos
            FROM reportes r JOIN comentarios k ON k.id = r.comentario_id
            JOIN usuarios u ON u.id = k.user_id JOIN eventos e ON e.id = k.evento_id
           GROUP BY k.id, k.evento_id, e.nombre, k.coment, k.created_at, k.hidden, k.reviewed,
                    u.id, u.name, u.email, u.banned_at
           ORDER BY last_report DESC, k.id DESC LIMIT ${limit} OFFSET ${offset}`,
  ),
  // The console's users: those whose e-mail holds the text (canonical or as
  // stored before), the newest account first.
  usersMatching: query<[string, string, number, number], AccountRow>(
    ([canonical, legacy, limit, offset]) =>
      sql`SELECT u.id, u.name, u.email, u.created_at, u.banned_at,
                 (SELECT COUNT(*) FROM comentarios k WHERE k.user_id = u.id) AS comentarios
            FROM usuarios u
           WHERE u.email LIKE ${canonical} ESCAPE '\\' OR u.email LIKE ${legacy} ESCAPE '\\'
           ORDER BY u.id DESC LIMIT ${limit} OFFSET ${offset}`,
  ),
  account: query<[number], AccountRow>(
    ([id]) =>
      sql`SELECT u.id, u.name, u.email, u.created_at, u.banned_at,
                 (SELECT COUNT(*) FROM comentarios k WHERE k.user_id = u.id) AS comentarios
            FROM usuarios u WHERE u.id = ${id}`,
  ),
  userById: query<[number], UserRow>(
    ([id]) =>
      sql`SELECT id, name, email, banned_at IS NOT NULL AS banned FROM usuarios WHERE id = ${id}`,
  ),
  userByEmail: query<[string], UserRow>(
    ([email]) =>
      sql`SELECT id, name, email, banned_at IS NOT NULL AS banned FROM usuarios WHERE email = ${email}`,
  ),
  ban: query<[string, number]>(
    ([at, id]) => sql`UPDATE usuarios SET banned_at = ${at} WHERE id = ${id}`,
  ),
  unban: query<[number]>(([id]) => sql`UPDATE usuarios SET banned_at = NULL WHERE id = ${id}`),
  endSessions: query<[number]>(([id]) => sql`DELETE FROM tokens WHERE user_id = ${id}`),
  isBanned: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM usuarios WHERE id = ${id} AND banned_at IS NOT NULL`,
  ),
};

export function moderation(db: Database) {
  const asUser = (row: UserRow | undefined): ModeratedUser | undefined =>
    row && { ...row, banned: isSet(row.banned) };

  return {
    /**
     * One report per user and comment (a second one changes nothing); the
     * REPORTS_TO_HIDE-th reporter hides a comment no moderator has reviewed.
     */
    report: (comentarioId: number, userId: number, motivo: Motivo) =>
      db.transaction(async (tx): Promise<ReportOutcome> => {
        const comentario = await tx.get(Q.comentarioLocked, comentarioId);
        if (!comentario) return 'no-comment';
        if (comentario.user_id === userId) return 'own-comment';
        if ((await tx.run(Q.report, comentarioId, userId, motivo, nowText())) === 0) {
          return 'already-reported';
        }
        const count = (await tx.get(Q.reportCount, comentarioId))?.n ?? 0;
        if (!comentario.reviewed && count >= REPORTS_TO_HIDE) {
          await tx.run(Q.setHidden, 1, 0, comentarioId);
        }
        return 'reported';
      }),

    userExists: async (id: number) => (await db.get(Q.userExists, id)) !== undefined,
    block: async (userId: number, blockedId: number) =>
      void (await db.run(Q.block, userId, blockedId, nowText())),
    unblock: async (userId: number, blockedId: number) =>
      void (await db.run(Q.unblock, userId, blockedId)),
    blockedBy: (userId: number) => db.all(Q.blocked, userId),

    /** Deletes the comment when it is the user's; false when there is no such comment of theirs. */
    deleteOwn: async (comentarioId: number, userId: number) =>
      (await db.run(Q.deleteOwn, comentarioId, userId)) > 0,

    /** Every reported comment, those waiting for review first. */
    reported: async (): Promise<ReportedComment[]> =>
      (await db.all(Q.reported)).map((r) => ({
        ...r,
        hidden: r.hidden === 1,
        reviewed: r.reviewed === 1,
      })),

    /**
     * A moderator's decision, which counts as the review: hidden stays hidden,
     * restored stays visible whatever reports come later. False for no comment.
     */
    /** The comment reported last first, a page at a time. */
    reportedPage: async (limit: number, offset: number): Promise<ReportRow[]> =>
      (await db.all(Q.reportedLatest, limit, offset)).map((r) => ({
        ...r,
        reports: Number(r.reports),
        author_banned: isSet(r.author_banned),
        hidden: r.hidden === 1,
        reviewed: r.reviewed === 1,
      })),
    /** Whether a comment is hidden and reviewed; undefined for no comment. */
    reviewState: async (comentarioId: number) => {
      const row = await db.get(Q.comentario, comentarioId);
      return row && { hidden: row.hidden === 1, reviewed: row.reviewed === 1 };
    },

    setHidden: async (comentarioId: number, hidden: boolean): Promise<boolean> =>
      (await db.run(Q.setHidden, hidden ? 1 : 0, 1, comentarioId)) > 0,
    isHidden: async (comentarioId: number) =>
      (await db.get(Q.comentario, comentarioId))?.hidden === 1,

    /** A user by id (digits) or by e-mail as stored. */
    findUser: async (who: string): Promise<ModeratedUser | undefined> =>
      asUser(
        /^\d{1,15}$/.test(who)
          ? await db.get(Q.userById, Number(who))
          : who.includes('\u0000')
            ? undefined
            : await db.get(Q.userByEmail, who),
      ),

    /** Bans the user and ends every session of theirs at once. */
    ban: (userId: number) =>
      db.transaction(async (tx) => {
        await tx.run(Q.ban, nowText(), userId);
        await tx.run(Q.endSessions, userId);
      }),
    unban: async (userId: number) => void (await db.run(Q.unban, userId)),

    /**
     * Accounts whose e-mail holds `search` (compared as the app compares
     * e-mails), the newest first; every account for an empty search.
     */
    accounts: (search: string, limit: number, offset: number) => {
      if (!storable(search)) return Promise.resolve([]);
      const like = (text: string) => `%${escapeLike(text)}%`;
      return db.all(
        Q.usersMatching,
        like(canonicalEmail(search)),
        like(legacyEmail(search)),
        limit,
        offset,
      );
    },
    account: (userId: number) => db.get(Q.account, userId),
    isBanned: async (userId: number) => (await db.get(Q.isBanned, userId)) !== undefined,
  };
}

export type Moderation = ReturnType<typeof moderation>;
