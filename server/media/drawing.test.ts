// The pictures drawn in a process of its own: what it writes, and a failed
// drawing failing the caller instead of passing for done.
import fs from 'node:fs';
import path from 'node:path';

import { tempDir } from '../testing/harness';
import { askDrawing, drawPictures } from './drawing';

describe('drawPictures', () => {
  let dir: string;
  beforeEach(() => (dir = tempDir()));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('writes the pictures and the "Ver todos" pair, leaving existing files alone', async () => {
    fs.mkdirSync(path.join(dir, 'eventos'));
    // Text that is no picture, so drawing over the file would show: writeOne returns as soon as
    // the target exists, before rendering anything.
    fs.writeFileSync(path.join(dir, 'eventos', 'kept.webp'), 'mine');
    await drawPictures(dir, [
      { path: 'eventos/kept.webp', width: 40, height: 30, label: 'Feria' },
      { path: 'eventos/new.jpg', width: 40, height: 30, label: 'Feria' },
    ]);
    expect(fs.readFileSync(path.join(dir, 'eventos', 'kept.webp'), 'utf8')).toBe('mine');
    // A JPEG's first bytes.
    expect([...fs.readFileSync(path.join(dir, 'eventos', 'new.jpg')).subarray(0, 2)]).toEqual([
      0xff, 0xd8,
    ]);
    // Not in the list passed above: writeDemoImages puts ALL_CATEGORIES_IMAGES ahead of the
    // caller's pictures on every run.
    expect(fs.existsSync(path.join(dir, 'categorias', 'all-categoria.png'))).toBe(true);
  }, 30_000);

  test.each([
    ['a path leaving the folder', '../outside.png', 'leaves the storage folder'],
    ['an unknown format', 'eventos/a.gif', 'unknown picture format'],
  ])(
    '%s fails the drawing with its reason',
    async (_name, file, reason) => {
      // The child catches the error and sends its message back as { ok: false }; drawPictures
      // rethrows it behind a "drawing the pictures: " prefix, so the reason is matched as a
      // substring.
      await expect(
        drawPictures(dir, [{ path: file, width: 40, height: 30, label: 'x' }]),
      ).rejects.toThrow(reason);
    },
    30_000,
  );

  test('a process that outlives its time is ended and answers nothing', async () => {
    // Calls askDrawing directly because drawPictures passes no time limit. After 1 ms the timer
    // kills the child, and its exit without an answer rejects with the signal's name.
    await expect(askDrawing('reencode', { dir }, 1)).rejects.toThrow(
      'the reencode process ended (SIGKILL)',
    );
  }, 30_000);
});
