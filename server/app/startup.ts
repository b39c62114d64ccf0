// The steps that make a database ready to serve, run in order before the server
// listens: open it, apply the migrations, seed the demo city into an empty one,
// generate the pictures its rows refer to, drop expired sessions, and move the
// demo dates to the city's day (again whenever the day changes while running).
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { build, type ServerOptions } from './app';
import { DEFAULT_SCRYPT, deleteExpiredTokens } from '../data/auth';
import { isValidTimeZone, type ServerConfig } from '../config';
import { openDatabase, type Database } from '../data/database';
import { createRepos } from '../data/repos';
import type { DemoData } from '../demo/types';
import { migrate } from '../data/migrations';
import {
  collectImages,
  isSeeded,
  loadDemoData,
  missingImages,
  picturesFor,
  reanchorDemoDates,
  seedDatabase,
  writeImages,
} from './seed';
import { dayInZone } from '../data/text';

export interface StartupOptions extends ServerOptions {
  /**
   * What an empty database is seeded with: the demo data (default, from
   * server/demo/data.ts), a given DemoData (tests use a small fixture), or
   * nothing (false).
   */
  seed?: DemoData | false;
  /** Write the generated images into STORAGE_DIR (default true; tests turn it off). */
  writeImages?: boolean;
}

/** The demo data for this configuration, or the one given. */
function demoDataOf(config: ServerConfig, given: DemoData | undefined): Promise<DemoData> {
  if (given) return Promise.resolve(given);
  return loadDemoData({
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
    center: config.mapCenter,
  });
}

/**
 * Seeds an empty database with the demo city (unless seed is false); returns
 * the data it seeded with, if it did.
 */
export async function seedDemoCity(
  db: Database,
  config: ServerConfig,
  options: Pick<StartupOptions, 'seed' | 'scrypt' | 'now'> = {},
): Promise<DemoData | undefined> {
  if (options.seed === false || (await isSeeded(db))) return undefined;
  const data = await demoDataOf(config, options.seed);
  const tz = config.timeZone ?? data.timeZone;
  if (!isValidTimeZone(tz)) throw new Error(`demo data: unknown time zone "${tz}"`);
  await seedDatabase(db, data, {
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    today: dayInZone((options.now ?? (() => new Date()))(), tz),
    timeZone: tz,
  });
  return data;
}

/**
 * Draws the demo pictures that the database refers to and STORAGE_DIR lacks
 * (all of them after seeding). Existing files are left as they are.
 */
export async function generatePictures(
  db: Database,
  config: ServerConfig,
  data?: DemoData,
): Promise<void> {
  if (!(await isSeeded(db))) return;
  const missing = await missingImages(db, config.storageDir);
  if (missing.length === 0) return;
  fs.mkdirSync(config.storageDir, { recursive: true });
  const images = collectImages(await demoDataOf(config, data));
  await writeImages(config.storageDir, picturesFor(missing, images));
}

/** The city's time zone: TIME_ZONE, else the one kept at seeding, else UTC. */
export async function cityTimeZone(db: Database, config: ServerConfig): Promise<string> {
  return config.timeZone ?? (await createRepos(db).meta.get('time_zone')) ?? 'UTC';
}

/** Moves the demo dates to the given day (see seed.ts); resolves to the shift in days. */
export function moveDemoDates(db: Database, today: string): Promise<number> {
  return reanchorDemoDates(db, today);
}

const HOUR_MS = 3_600_000;

/** Milliseconds from `now` to the first moment of the next day in the time zone. */
export function msUntilNextDay(now: Date, timeZone: string): number {
  const day = dayInZone(now, timeZone);
  let before = now.getTime();
  // No zone's day lasts longer than 25 hours.
  let after = before + 26 * HOUR_MS;
  while (after - before > 1000) {
    const mid = Math.floor((before + after) / 2);
    if (dayInZone(new Date(mid), timeZone) === day) before = mid;
    else after = mid;
  }
  return after - now.getTime();
}

/**
 * Moves the demo dates when the city's day changes: at the next midnight, and
 * at least hourly (so a clock change or a suspended machine is caught up).
 * Returns the function that stops it.
 */
export function scheduleDemoDates(db: Database, timeZone: string, now: () => Date): () => void {
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    const wait = Math.min(msUntilNextDay(now(), timeZone) + 1000, HOUR_MS);
    timer = setTimeout(() => {
      moveDemoDates(db, dayInZone(now(), timeZone)).then(arm, (err: unknown) => {
        console.error('[server] the demo dates were not moved:', err);
        arm();
      });
    }, wait);
    timer.unref();
  };
  arm();
  return () => clearTimeout(timer);
}

/**
 * Runs every start-up step on the configured database and assembles the
 * server around it (not yet listening). Closing the server closes the database.
 */
export async function prepareServer(
  config: ServerConfig,
  options: StartupOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = await openDatabase(config);
  let stopSchedule = () => {};
  try {
    await migrate(db);
    const seeded = await seedDemoCity(db, config, options);
    if (options.writeImages !== false) {
      await generatePictures(db, config, seeded ?? (options.seed || undefined));
    }
    const timeZone = await cityTimeZone(db, config);
    const today = () => dayInZone(now(), timeZone);
    const repos = createRepos(db);
    await moveDemoDates(db, today());
    await deleteExpiredTokens(repos, now().getTime());
    stopSchedule = scheduleDemoDates(db, timeZone, now);

    const app = await build({ repos, config, timeZone, today }, options);
    app.addHook('onClose', async () => {
      stopSchedule();
      await db.close();
    });
    return app;
  } catch (err) {
    stopSchedule();
    await db.close();
    throw err;
  }
}
