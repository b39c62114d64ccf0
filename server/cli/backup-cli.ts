// npm run backup -- FILE    copies the database at DATABASE_PATH into FILE while it serves
// npm run restore -- FILE   puts the backup FILE in DATABASE_PATH's place (servers stopped)
// See server/data/backup.ts. With DATABASE_URL set the database is PostgreSQL's:
// its own pg_dump and pg_restore take the backups (docs/backups.md).
import path from 'node:path';

import { loadConfig } from '../config';
import { backupDatabase, BackupError, restoreDatabase } from '../data/backup';

const USAGE = `Uso:
  npm run backup -- <archivo>    copia la base de datos (DATABASE_PATH) mientras sirve
  npm run restore -- <archivo>   pone una copia en su lugar (con los servidores detenidos)`;

export async function runBackupCli(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const [command, file] = argv;
  if ((command !== 'backup' && command !== 'restore') || !file || argv.length > 2) {
    console.error(USAGE);
    return 64;
  }
  if (env.DATABASE_URL?.trim()) {
    console.error(
      'DATABASE_URL está definida: la base es PostgreSQL; usa pg_dump y pg_restore (docs/backups.md).',
    );
    return 64;
  }
  const { databasePath } = loadConfig(env);
  // npm run starts in the repository; a relative FILE is where the command was typed.
  const target = path.resolve(env.INIT_CWD ?? process.cwd(), file);
  try {
    if (command === 'backup') {
      const version = await backupDatabase(databasePath, target);
      console.log(`Copia de ${databasePath} guardada en ${target} (esquema ${version}).`);
    } else {
      const r = restoreDatabase(target, databasePath);
      console.log(`${target} (esquema ${r.version}) puesta en ${databasePath}.`);
      if (r.keptAt) console.log(`La base reemplazada quedó en ${r.keptAt}.`);
    }
    return 0;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return err instanceof BackupError ? 1 : 2;
  }
}

if (require.main === module) {
  void runBackupCli(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
