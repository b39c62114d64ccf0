// How long the server takes to render an address's first screen from the
// app's views: every address, each width class's copy, on the demo city in a
// fresh database (SQLite). The first round is the server's first page after
// its start (its code not yet compiled by the JIT); the others are what a
// page costs when its kept copy is stale (the data changed). Prints, per
// address, the first round and the median of the others, in milliseconds,
// for all copies together and per copy, and the page's size as sent (brotli).
//
//   npx tsx bench/first-screens.ts [--rounds 20]
import { brotliCompressSync } from 'node:zlib';

import { loadConfig, REPO_ROOT } from '../server/config';
import { firstScreenRender, WIDTH_CLASSES } from '../server/pages/firstScreen';
import { loadScreenRenderer } from '../server/pages/screenBundle';
import { startTestServer, tempDir, TEST_PUBLIC_URL } from '../server/testing/harness';

import { ADDRESSES } from './addresses';
import { arg } from './cli';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const rounds = arg('rounds', 20);
  loadConfig();
  const built = performance.now();
  const renderer = await loadScreenRenderer(REPO_ROOT, {
    EXPO_PUBLIC_API_BASE_URL: `${TEST_PUBLIC_URL}/api`,
    EXPO_PUBLIC_MEDIA_BASE_URL: TEST_PUBLIC_URL,
  });
  console.log(`views built and loaded in ${Math.round(performance.now() - built)} ms`);
  const s = await startTestServer({ dir: tempDir() });
  try {
    const render = firstScreenRender(renderer, (r) => s.app.inject(r), TEST_PUBLIC_URL);
    const copies = WIDTH_CLASSES.length;
    console.log(`address                                   first   median  per copy   brotli`);
    for (const address of ADDRESSES) {
      const times: number[] = [];
      let size = 0;
      for (let i = 0; i < rounds; i += 1) {
        const t = performance.now();
        const screen = await render(address);
        times.push(performance.now() - t);
        size = brotliCompressSync(screen?.html ?? '').length;
      }
      const rest = median(times.slice(1));
      console.log(
        `${address.padEnd(40)} ${times[0].toFixed(1).padStart(6)} ${rest.toFixed(1).padStart(8)} ${(rest / copies).toFixed(1).padStart(9)} ${(size / 1024).toFixed(1).padStart(6)} KB`,
      );
    }
  } finally {
    await s.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
