// The demo pictures drawn in a process of its own (started by
// server/media/drawing.ts): it gets the storage folder and the pictures over
// IPC, writes them, answers, and ends. What the image library keeps after
// drawing (its threads, their malloc arenas, the library itself) goes with it,
// so the server never holds it.
import type { DemoImage } from '../demo/types';
import { writeDemoImages } from './index';

interface DrawRequest {
  dir: string;
  images: DemoImage[];
}

/** What the drawing process answers: done, or why it failed. */
export type DrawAnswer = { ok: true } | { ok: false; error: string };

function answer(message: DrawAnswer): void {
  process.send?.(message, () => process.exit(message.ok ? 0 : 1));
}

// A server that went away takes its drawing with it.
process.once('disconnect', () => process.exit(1));
process.once('message', (request: DrawRequest) => {
  writeDemoImages(request.dir, request.images).then(
    () => answer({ ok: true }),
    (err: unknown) =>
      answer({ ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
});
