// The repositories: every statement the server runs, by table, written once
// for SQLite and PostgreSQL (see ../database). The Fastify instance carries
// them as `app.repos`; routes, the served first screens, the link previews,
// the start-up and the commands call them and hold no SQL of their own.
import type { Database } from '../database';
import { createEditing } from '../editing';
import { moderation } from '../moderation';
import { actividadRepos, actividadStatements } from './actividad';
import { bucketRepos, bucketStatements } from './buckets';
import { categoriaRepos, categoriaStatements } from './categorias';
import { cuponRepos, cuponStatements } from './cupones';
import { eventoRepos, eventoStatements } from './eventos';
import { negocioRepos, negocioStatements } from './negocios';
import { operadorRepos, operadorStatements } from './operadores';
import { operadorSesionRepos, operadorSesionStatements } from './operadorSesiones';
import { nowText } from './shared';
import { metaRepo, upkeepStatements } from './upkeep';
import { usuarioRepos, usuarioStatements } from './usuarios';

export type { EntryOutcome } from './cupones';
export type { SearchRow } from './negocios';

const Q = {
  ...categoriaStatements,
  ...negocioStatements,
  ...eventoStatements,
  ...cuponStatements,
  ...usuarioStatements,
  ...upkeepStatements,
  ...bucketStatements,
  ...operadorStatements,
  ...operadorSesionStatements,
  ...actividadStatements,
};

export function createRepos(db: Database) {
  return {
    db,
    meta: metaRepo(db),
    /** Reports, blocks, deletions of one's own comments and bans (moderation.ts). */
    moderation: moderation(db),
    /** The console's content editing (../editing). */
    editing: createEditing(db),

    ...categoriaRepos(db),
    ...negocioRepos(db),
    ...eventoRepos(db),
    ...cuponRepos(db),
    ...usuarioRepos(db),
    ...bucketRepos(db),
    ...operadorRepos(db),
    ...operadorSesionRepos(db),
    ...actividadRepos(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;

/** The statements by name: the seeding, the demo dates and the raffle run them in their own transactions. */
export { Q as statements, nowText };
