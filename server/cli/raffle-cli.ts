// npm run raffle -- draw <couponId>   draws the raffle's winner
// npm run raffle -- redeem <code>     marks a prize collected
// Works on the server's database: PostgreSQL at DATABASE_URL when it is set,
// else SQLite at DATABASE_PATH, the servers running or not (onDatabase.ts).
import { loadConfig } from '../config';
import type { DatabaseSettings } from '../data/database';
import { drawRaffle, RaffleError, redeemPrize } from '../data/raffle';
import { onDatabase, USAGE_EXIT } from './onDatabase';

const USAGE = `Uso:
  npm run raffle -- draw <idCupon>     sortea el ganador de un cupón de sorteo
  npm run raffle -- redeem <codigo>    marca un premio como retirado`;

export async function runRaffleCli(
  argv: string[],
  settings: DatabaseSettings = loadConfig(),
): Promise<number> {
  const [command, arg] = argv;
  if ((command !== 'draw' && command !== 'redeem') || !arg || argv.length > 2) {
    console.error(USAGE);
    return USAGE_EXIT;
  }
  return onDatabase(
    settings,
    async (db) => {
      if (command === 'draw') {
        if (!/^\d{1,15}$/.test(arg)) {
          console.error(`El id del cupón debe ser un número: "${arg}"`);
          return USAGE_EXIT;
        }
        const r = await drawRaffle(db, Number(arg));
        console.log(
          `Sorteo del cupón ${r.couponId} ("${r.couponName}") realizado entre ${r.entrants} participante(s).`,
        );
        console.log(`Ganador: ${r.winner.name} <${r.winner.email}> (usuario ${r.winner.id})`);
        console.log(`Código de premio: ${r.codigo}`);
      } else {
        const r = await redeemPrize(db, arg);
        console.log(
          `Premio ${r.codigo} del cupón ${r.couponId} ("${r.couponName}") marcado como retirado.`,
        );
      }
      return 0;
    },
    (err) =>
      err instanceof RaffleError ? (err.reason === 'already-collected' ? 2 : 1) : undefined,
  );
}

if (require.main === module) {
  void runRaffleCli(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
