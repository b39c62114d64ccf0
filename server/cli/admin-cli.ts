// npm run admin -- add <email>     adds an operator of the console; the password is read from
//                                  standard input (asked twice at a terminal), 12 characters or more
// npm run admin -- remove <email>  removes an operator and ends its sessions
// Works on the server's database as the other maintenance commands do
// (onDatabase.ts). Exit codes: 0 done, 1 not found (or a refused password),
// 2 already so, 64 wrong usage.
import { createInterface } from 'node:readline';

import { loadConfig } from '../config';
import { DEFAULT_SCRYPT, hashPassword, type ScryptParams } from '../data/auth';
import { isUniqueViolation, type DatabaseSettings } from '../data/database';
import { canonicalEmail, emailProblem } from '../data/identity';
import { createRepos } from '../data/repos';
import { onDatabase, USAGE_EXIT } from './onDatabase';

const USAGE = `Uso:
  npm run admin -- add <correo>     crea un operador de la consola (contraseña por la entrada estándar)
  npm run admin -- remove <correo>  elimina un operador y cierra sus sesiones`;

export const MIN_PASSWORD = 12;

/** Reads the password: asked twice at a terminal, else the first line of standard input. */
export type PasswordSource = () => Promise<string | undefined>;

export function stdinPassword(
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WriteStream = process.stderr,
): PasswordSource {
  return async () => {
    if (!input.isTTY) {
      const rl = createInterface({ input });
      for await (const line of rl) {
        rl.close();
        return line;
      }
      return undefined;
    }
    const ask = (prompt: string) =>
      new Promise<string>((resolve) => {
        const rl = createInterface({ input, output, terminal: true });
        // What is typed is not echoed.
        (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = (s) => {
          if (s.startsWith(prompt)) output.write(prompt);
        };
        rl.question(prompt, (answer) => {
          rl.close();
          output.write('\n');
          resolve(answer);
        });
      });
    const first = await ask('Contraseña: ');
    const second = await ask('Repite la contraseña: ');
    if (first !== second) {
      console.error('Las contraseñas no coinciden.');
      return undefined;
    }
    return first;
  };
}

export async function runAdminCli(
  argv: string[],
  settings: DatabaseSettings = loadConfig(),
  password: PasswordSource = stdinPassword(),
  scrypt: ScryptParams = DEFAULT_SCRYPT,
): Promise<number> {
  const [command, arg] = argv;
  if (!(command === 'add' || command === 'remove') || !arg || argv.length !== 2) {
    console.error(USAGE);
    return USAGE_EXIT;
  }
  const email = canonicalEmail(arg);
  const problem = emailProblem(arg);
  if (problem) {
    console.error(`${problem}: "${arg}"`);
    return USAGE_EXIT;
  }
  return onDatabase(settings, async (db) => {
    const repos = createRepos(db);
    const existing = await repos.operadores.byEmail(email);
    if (command === 'remove') {
      if (!existing) {
        console.error(`No existe el operador ${email}.`);
        return 1;
      }
      await repos.operadorSesiones.endAllOf(existing.id);
      await repos.operadores.delete(existing.id);
      console.log(`Operador ${email} eliminado: sus sesiones terminaron.`);
      return 0;
    }
    if (existing) {
      console.log(`El operador ${email} ya existe.`);
      return 2;
    }
    const pw = await password();
    if (pw === undefined || pw.length < MIN_PASSWORD) {
      console.error(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
      return 1;
    }
    try {
      await repos.operadores.add(email, await hashPassword(pw, scrypt));
    } catch (err) {
      if (isUniqueViolation(err, 'operadores', 'email')) {
        console.log(`El operador ${email} ya existe.`);
        return 2;
      }
      throw err;
    }
    console.log(`Operador ${email} creado: entra en /admin con ese correo.`);
    return 0;
  });
}

if (require.main === module) {
  void runAdminCli(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
