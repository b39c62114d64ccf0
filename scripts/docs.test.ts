// The README and the pages in docs/ stay true to the tree: their relative links
// lead to files and headings that exist, the repository paths they name in
// backticks are there, and the demo raffles they tell a newcomer to draw are
// the demo city's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildDemoData } from '../server/demo/data';

const root = path.resolve(__dirname, '..');

/**
 * Returns paths relative to dir, with the README first. Only files directly inside docs/ are
 * taken, and a tree without that folder yields the README alone.
 */
function markdownPages(dir = root): string[] {
  const docs = path.join(dir, 'docs');
  const pages = fs.existsSync(docs)
    ? fs
        .readdirSync(docs)
        .filter((f) => f.endsWith('.md'))
        .map((f) => path.join('docs', f))
    : [];
  return ['README.md', ...pages];
}

/** Code blocks hold commands and examples, not prose: links and paths there are not checked. */
function withoutCodeBlocks(text: string): string {
  // The lazy match ends at the first closing fence, so prose between two blocks is kept. A fence
  // that is never closed matches nothing and its text stays in.
  return text.replace(/^```[\s\S]*?^```/gm, '');
}

/** The anchor a heading gets on GitHub: lower case, punctuation dropped, spaces as hyphens. */
function headingAnchor(heading: string): string {
  // "The map's tiles" becomes "the-maps-tiles". Each space turns into its own hyphen after
  // punctuation is gone, so "a & b" gives "a--b". Accented letters count as letters and stay.
  return heading
    .trim()
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  // Code blocks go first, or a shell comment starting with # would pass for a heading.
  for (const m of withoutCodeBlocks(text).matchAll(/^#{1,6}\s+(.+)$/gm)) {
    anchors.add(headingAnchor(m[1]));
  }
  return anchors;
}

interface Problem {
  page: string;
  target: string;
  problem: string;
}

/** Relative links whose file or heading is missing. */
function brokenLinks(page: string, text: string, dir = root): Problem[] {
  const problems: Problem[] = [];
  // Takes the target out of "](target)", which covers images as well as links. Targets containing
  // spaces are not matched.
  for (const m of withoutCodeBlocks(text).matchAll(/\]\(([^)\s]+)\)/g)) {
    const target = m[1];
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // http:, https:, mailto:
    // "docs/a.md#the-map" splits into file and anchor. A bare "#the-map" leaves the file empty and
    // means the page itself; without a # the anchor is undefined and no heading is looked up.
    const [file, anchor] = target.split('#', 2);
    // Links count from the folder of their page: "../README.md" in docs/server.md resolves to
    // "README.md".
    const resolved = file ? path.join(path.dirname(page), file) : page;
    const full = path.join(dir, resolved);
    if (!fs.existsSync(full)) {
      problems.push({ page, target, problem: 'no such file' });
    } else if (anchor !== undefined && resolved.endsWith('.md')) {
      if (!anchorsOf(fs.readFileSync(full, 'utf8')).has(anchor)) {
        problems.push({ page, target, problem: 'no such heading' });
      }
    }
  }
  return problems;
}

/**
 * Backticked text with a slash is taken for a repository path only when it starts with one of
 * these folders, so something like `application/json` is left alone. A new top-level folder must
 * be added here for its paths to be checked.
 */
const TOP_FOLDERS = [
  'src',
  'server',
  'scripts',
  'bench',
  'e2e',
  'eslint-rules',
  'assets',
  'public',
  'deploy',
  'docs',
];
const ROOT_FILE = /^(?:[\w-]+\.config\.(?:js|ts)|package\.json|app\.json|tsconfig\.json)$/;

/** Repository paths named in backticks (`server/app/app.ts`, `metro.config.js`) that are not there. */
function missingPaths(page: string, text: string, dir = root): Problem[] {
  const problems: Problem[] = [];
  for (const m of withoutCodeBlocks(text).matchAll(/`([^`\s]+)`/g)) {
    const named = m[1].replace(/\/$/, '');
    const top = named.split('/')[0];
    const isRepoPath = named.includes('/') ? TOP_FOLDERS.includes(top) : ROOT_FILE.test(named);
    if (!isRepoPath || /[<>*{}…]/.test(named)) continue;
    if (!fs.existsSync(path.join(dir, named))) {
      problems.push({ page, target: named, problem: 'not in the repository' });
    }
  }
  return problems;
}

describe('the README and docs/', () => {
  const pages = markdownPages().map((page) => ({
    page,
    text: fs.readFileSync(path.join(root, page), 'utf8'),
  }));

  it('link to files and headings that exist', () => {
    expect(pages.flatMap(({ page, text }) => brokenLinks(page, text))).toEqual([]);
  });

  it('name only repository paths that exist', () => {
    expect(pages.flatMap(({ page, text }) => missingPaths(page, text))).toEqual([]);
  });

  it('give the demo raffles their ids, names and drawn state', () => {
    const server = pages.find((p) => p.page === path.join('docs', 'server.md'))!.text;
    // Reads table rows of the form | 3 | "Name" | state |. Header and divider rows have no number
    // and quoted name, so they drop out. A raffle counts as drawn unless its third cell says "not
    // drawn".
    const rows = [...server.matchAll(/^\|\s*(\d+)\s*\|\s*"([^"]+)"\s*\|([^|]+)\|/gm)].map((m) => ({
      id: Number(m[1]),
      nombre: m[2],
      drawn: !/not drawn/.test(m[3]),
    }));
    const cupones = buildDemoData({
      demoEmail: 'demo@example.org',
      demoPassword: 'x',
      center: { latitude: 0, longitude: 0 },
    }).cupones.filter((c) => c.entrants);
    // The comparison is ordered and complete: the table must list each coupon that has entrants,
    // in the demo data's order, and nothing else.
    expect(rows).toEqual(
      cupones.map((c) => ({ id: c.id, nombre: c.nombre, drawn: c.winnerEmail !== undefined })),
    );
  });
});

describe('the docs checks', () => {
  // The checks run against a tiny tree in a temporary folder, passed as dir, so these cases do not
  // depend on the repository's own files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-check-'));
  fs.mkdirSync(path.join(dir, 'docs'));
  fs.mkdirSync(path.join(dir, 'server'));
  fs.writeFileSync(path.join(dir, 'server', 'config.ts'), '');
  fs.writeFileSync(path.join(dir, 'docs', 'a.md'), "# A page\n\n## The map's tiles\n");
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a page and its heading', '[x](docs/a.md#the-maps-tiles)', []],
    ['an address on the web', '[x](https://example.org/nowhere)', []],
    ['a link in a code block', '```\n[x](docs/gone.md)\n```', []],
    ['a missing page', '[x](docs/gone.md)', ['docs/gone.md no such file']],
    ['a missing heading', '[x](docs/a.md#the-map)', ['docs/a.md#the-map no such heading']],
  ])('links: %s', (_, text, expected) => {
    // Each problem is flattened to "target problem", so the table can state its expectations as
    // plain strings.
    const found = brokenLinks('README.md', text, dir).map((p) => `${p.target} ${p.problem}`);
    expect(found).toEqual(expected);
  });

  it.each([
    ['a file that is there', '`server/config.ts`', []],
    ['a folder that is there', '`server/`', []],
    ['a moved file', '`server/delivery.ts`', ['server/delivery.ts']],
    ['a missing root file', '`metro.config.js`', ['metro.config.js']],
    ['an address path, a pattern, a setting', '`/site/qr/<code>` `src/**` `PORT`', []],
  ])('paths: %s', (_, text, expected) => {
    expect(missingPaths('README.md', text, dir).map((p) => p.target)).toEqual(expected);
  });
});
