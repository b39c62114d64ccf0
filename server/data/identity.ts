// Who an account is: e-mails compared in one canonical form, so text that
// looks the same names the same account, and the checks registration makes on
// names and e-mails.
import type { Conn } from './database';
import { statements as Q } from './repos';

const SOFT_DOTTED_WITH_DOT = /(\p{Soft_Dotted})\u0307/gu;

/**
 * The form e-mails are stored and compared in: Unicode NFKC (fullwidth and
 * other compatibility letters become plain ones, composed and decomposed
 * accents become one form), case folded, and an "i" or "j" followed by a
 * combining dot above (what a dotted capital I lower-cases to) taken as the
 * plain letter, which it looks exactly like.
 */
export function canonicalEmail(email: string): string {
  return (
    email
      .trim()
      .normalize('NFKC')
      // Upper then lower case folds more than lower case alone ("ß" and "ss", "ſ" and "s").
      .toUpperCase()
      .toLowerCase()
      .normalize('NFKC')
      .replace(SOFT_DOTTED_WITH_DOT, '$1')
  );
}

/** How e-mails were stored before the canonical form; older rows may still hold it. */
export function legacyEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Characters that draw nothing: format characters (zero-width space and
 * joiners, soft hyphen, bidi marks and isolates, the byte order mark), the
 * other default-ignorable ones (variation selectors, Hangul fillers) and
 * controls.
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cc}]/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/** Anything but spaces, invisible characters, lone combining marks and the blank braille cell. */
const VISIBLE = /[^\p{White_Space}\p{Z}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cc}\p{M}\u2800]/u;

export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Why a registration's e-mail is refused, or null when it is fine (given as typed). */
export function emailProblem(email: string): string | null {
  if (hasInvisibleCharacters(email)) return 'El correo tiene caracteres invisibles';
  if (!EMAIL_RE.test(canonicalEmail(email))) return 'El correo no es válido';
  return null;
}

/** Control characters other than the tab and line breaks (NUL, escape, DEL, C1 controls). */
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\t\n\r]/u;
const CONTROL = /\p{Cc}/u;

/** Why a registration's name is refused, or null when it is fine. */
export function nameProblem(name: string): string | null {
  if (!hasVisibleCharacter(name)) return 'El nombre es obligatorio';
  // One line: not even a tab or a line break.
  if (CONTROL.test(name)) return 'El nombre tiene caracteres no permitidos';
  return null;
}

/** Why a comment is refused, or null when it is fine: it may run over several lines. */
export function commentProblem(coment: string): string | null {
  if (!hasVisibleCharacter(coment)) return 'El comentario está vacío';
  if (CONTROL_BUT_LINE_BREAKS.test(coment)) return 'El comentario tiene caracteres no permitidos';
  return null;
}

/**
 * Rewrites stored e-mails into the canonical form, once at start. A row whose
 * canonical form another account already holds keeps its e-mail (and still
 * signs in with it as typed); every other row can then be found by the
 * canonical form alone.
 */
export async function canonicalizeStoredEmails(tx: Conn): Promise<number> {
  const rows = await tx.all(Q.emails);
  const taken = new Set(rows.map((r) => r.email));
  let changed = 0;
  for (const row of rows) {
    const canonical = canonicalEmail(row.email);
    if (canonical === row.email || taken.has(canonical)) continue;
    await tx.run(Q.setEmail, canonical, row.id);
    taken.delete(row.email);
    taken.add(canonical);
    changed++;
  }
  return changed;
}
