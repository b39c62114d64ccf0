// Small text and date helpers shared by the routes, the seeder and the site.

/** Lower case without accents or other combining marks: "Café Ñandú" -> "cafe nandu". */
export function normalizeSearch(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes the LIKE wildcards so a typed "%" or "_" matches itself (ESCAPE '\'). */
export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();
let lastDay = { second: NaN, timeZone: '', day: '' };

/** The calendar day ("YYYY-MM-DD") of `now` in the IANA time zone `timeZone`. */
export function dayInZone(now: Date, timeZone: string): string {
  // Asked on every request: remembered for the rest of the same second.
  const second = Math.floor(now.getTime() / 1000);
  if (second === lastDay.second && timeZone === lastDay.timeZone) return lastDay.day;
  let f = dayFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormatters.set(timeZone, f);
  }
  const parts = f.formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = `${get('year')}-${get('month')}-${get('day')}`;
  lastDay = { second, timeZone, day };
  return day;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayToUtcMs(day: string): number {
  const m = DAY_RE.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** "YYYY-MM-DD" plus `days` (may be negative). */
export function addDays(day: string, days: number): string {
  return new Date(dayToUtcMs(day) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayToUtcMs(to) - dayToUtcMs(from)) / 86_400_000);
}

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "2026-12-23" -> "23 de diciembre de 2026". */
export function formatDayEs(day: string): string {
  const m = DAY_RE.exec(day);
  if (!m) return day;
  return `${Number(m[3])} de ${MESES[Number(m[2]) - 1]} de ${m[1]}`;
}

export function escapeHtml(value: unknown): string {
  return String(value).replace(
    /[&<>"'`=/]/g,
    (c) =>
      ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
        '`': '&#96;',
        '=': '&#61;',
        '/': '&#47;',
      })[c] as string,
  );
}
