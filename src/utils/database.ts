// The app's local document database: one IndexedDB database with a main store
// of named records and three stores of maps. It is opened at the first request
// and shared by every caller; a failed open is forgotten, so the next request
// tries again instead of waiting on a broken open.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

import type { JsonMap } from './json_reader';
import { logger } from './logger';

export const DB_NAME = 'Tovreel.db';
export const MAIN_STORE = 'main';
export const INTERESTS_STORE = 'interestsList';
export const DRAFTS_STORE = 'draftVideoList';
export const SESSIONS_STORE = 'sessionVideosList';

export interface TovreelDbSchema extends DBSchema {
  [MAIN_STORE]: { key: string; value: JsonMap };
  [INTERESTS_STORE]: { key: string; value: JsonMap };
  [DRAFTS_STORE]: { key: number; value: JsonMap };
  [SESSIONS_STORE]: { key: string; value: JsonMap };
}

export type TovreelDb = IDBPDatabase<TovreelDbSchema>;

/** How long an open may take before its callers are told it failed. */
export const OPEN_TIMEOUT_MS = 10_000;

export type DbOpener = () => Promise<TovreelDb>;

/** Opens (creating when missing) the database and its stores. */
export function openTovreelDb(name = DB_NAME): Promise<TovreelDb> {
  let opened: TovreelDb | undefined;
  const promise = openDB<TovreelDbSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore(MAIN_STORE);
      db.createObjectStore(INTERESTS_STORE);
      db.createObjectStore(DRAFTS_STORE, { autoIncrement: true });
      db.createObjectStore(SESSIONS_STORE);
    },
    // A newer version opened elsewhere (another tab): let it proceed; the next request reopens.
    blocking() {
      opened?.close();
      AppDatabase.instance.forget(opened);
    },
    terminated() {
      AppDatabase.instance.forget(opened);
    },
  });
  return promise.then((db) => (opened = db));
}

export class AppDatabase {
  static readonly instance = new AppDatabase();

  /** The pending or finished open; undefined until the first request, and again after a failure. */
  private dbOpenCompleter: Promise<TovreelDb> | undefined;

  constructor(
    private readonly opener: DbOpener = () => openTovreelDb(),
    private readonly timeoutMs = OPEN_TIMEOUT_MS,
  ) {}

  /** The open database; every caller, also during the open, gets the same one. */
  get database(): Promise<TovreelDb> {
    this.dbOpenCompleter ??= this.openDatabase();
    return this.dbOpenCompleter;
  }

  /** Drops a connection the browser closed, so that the next request opens a new one. */
  forget(db: TovreelDb | undefined): void {
    if (db === undefined || !this.dbOpenCompleter) return;
    const current = this.dbOpenCompleter;
    void current.then(
      (open) => {
        if (open === db && this.dbOpenCompleter === current) this.dbOpenCompleter = undefined;
      },
      () => undefined,
    );
  }

  private async openDatabase(): Promise<TovreelDb> {
    const attempt = this.opener();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Opening ${DB_NAME} timed out`)), this.timeoutMs);
    });
    try {
      return await Promise.race([attempt, timeout]);
    } catch (error) {
      this.dbOpenCompleter = undefined;
      // An open that finishes after its time-out is closed, not leaked.
      attempt.then(
        (late) => late.close(),
        () => undefined,
      );
      logger.error(`${DB_NAME} could not be opened`, { error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
