// The comments' word filter: a comment holding one of the listed words (or
// phrases) is refused. Words compare without case or accents, and only whole:
// "mierda" is caught in "¡Qué MIÉRDA!" but no word is caught inside a longer
// one ("puta" leaves "computadora" alone).
import fs from 'node:fs';

/** Lower case without accents: "ÑANDÚ" -> "nandu". */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The words of a text, folded; letters and digits, everything else separates them. */
function words(text: string): string[] {
  return fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

export interface WordFilter {
  /** True when the text holds a listed word or phrase. */
  refuses(text: string): boolean;
  /** How many words and phrases the list holds. */
  readonly size: number;
}

/** A filter of these entries: one word or phrase each; empty ones are skipped. */
export function createWordFilter(entries: readonly string[]): WordFilter {
  const single = new Set<string>();
  // Phrases as their words joined by one space, looked up by their first word.
  const phrases = new Map<string, string[][]>();
  for (const entry of entries) {
    const parts = words(entry);
    if (parts.length === 0) continue;
    if (parts.length === 1) single.add(parts[0]);
    else phrases.set(parts[0], [...(phrases.get(parts[0]) ?? []), parts]);
  }
  const size = single.size + [...phrases.values()].reduce((n, list) => n + list.length, 0);
  return {
    size,
    refuses(text) {
      const found = words(text);
      return found.some(
        (word, i) =>
          single.has(word) ||
          (phrases.get(word) ?? []).some((phrase) =>
            phrase.every((part, j) => found[i + j] === part),
          ),
      );
    },
  };
}

/**
 * The list in `file`: one word a line, blank lines and lines starting with "#"
 * skipped. A missing or unreadable file stops the start-up with its name.
 */
export function loadWordFilter(file: string): WordFilter {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new Error(`MODERATION_WORDS_FILE cannot be read (${code}): ${file}`);
  }
  const lines = text.split(/\r?\n/).filter((line) => !line.trim().startsWith('#'));
  return createWordFilter(lines);
}
