// The console's operators.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import { nowText, storable } from './shared';

export interface OperadorRow {
  id: number;
  email: string;
  password_hash: string;
}

const Q = {
  operadorByEmail: query<[string], OperadorRow>(
    ([email]) => sql`SELECT id, email, password_hash FROM operadores WHERE email = ${email}`,
  ),
  addOperador: query<[string, string, string], { id: number }>(
    ([email, hash, at]) =>
      sql`INSERT INTO operadores (email, password_hash, created_at)
          VALUES (${email}, ${hash}, ${at}) RETURNING id`,
  ),
  deleteOperador: query<[number]>(([id]) => sql`DELETE FROM operadores WHERE id = ${id}`),
};

export function operadorRepos(db: Database) {
  return {
    operadores: {
      byEmail: async (email: string) =>
        storable(email) ? db.get(Q.operadorByEmail, email) : undefined,
      /** Resolves to the new id; a taken e-mail rejects (see isUniqueViolation). */
      async add(email: string, passwordHash: string) {
        const row = await db.get(Q.addOperador, email, passwordHash, nowText());
        return Number(row?.id);
      },
      /** Removes the operator and its sessions (ON DELETE CASCADE); the audit log keeps the e-mail. */
      delete: (id: number) => db.run(Q.deleteOperador, id),
    },
  };
}

export { Q as operadorStatements };
