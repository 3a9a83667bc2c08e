// One operation per read or write of the local document database.
import {
  AppDatabase,
  DRAFTS_STORE,
  INTERESTS_STORE,
  MAIN_STORE,
  SESSIONS_STORE,
  type TovreelDb,
} from '../utils/database';
import type { JsonMap } from '../utils/json_reader';
import { print } from '../utils/logger';
import type { DbRecord, LocalDbOperations } from './repository';

export type { DbRecord } from './repository';

/** A draft of a post: the store keeps `toJson()`. */
export interface DraftRecord {
  toJson(): JsonMap;
}

/** A user's interests: kept under the user id. */
export interface InterestsRecord {
  userId?: string | undefined;
  toMap(): JsonMap;
}

/** A viewing session: kept under its session id. */
export interface SessionRecord {
  sessionId?: string | undefined;
  toMap(): JsonMap;
}

/** The effect-filter catalogue: kept as one named record. */
export interface FilterCatalogueRecord {
  toMap(): JsonMap;
}

const FILTER_DOWNLOAD_LIST = 'filterDownloadList';

export class LocalDbProvider implements LocalDbOperations {
  constructor(private readonly appDatabase: AppDatabase = AppDatabase.instance) {}

  private get _db(): Promise<TovreelDb> {
    return this.appDatabase.database;
  }

  /** Every draft, oldest first. */
  async fetchAllDrafts(): Promise<DbRecord<number>[]> {
    print('fetchAllDrafts');
    const db = await this._db;
    return records(db, DRAFTS_STORE);
  }

  /** Adds a draft; answers the key the store gave it. */
  async storeDrafts(post: DraftRecord): Promise<number> {
    print('storeDrafts');
    const db = await this._db;
    return db.add(DRAFTS_STORE, post.toJson());
  }

  /** Writes a draft over the record of this key; answers false, writing nothing, when there is none. */
  async replaceDraft(key: number, post: DraftRecord): Promise<boolean> {
    print('replaceDraft');
    const db = await this._db;
    const tx = db.transaction(DRAFTS_STORE, 'readwrite');
    const found = (await tx.store.getKey(key)) !== undefined;
    if (found) await tx.store.put(post.toJson(), key);
    await tx.done;
    return found;
  }

  async deleteDrafts(key: number): Promise<void> {
    print('deleteDrafts');
    const db = await this._db;
    await db.delete(DRAFTS_STORE, key);
  }

  async getAllSessionViews(): Promise<DbRecord<string>[]> {
    print('getAllSessionDetails');
    const db = await this._db;
    return records(db, SESSIONS_STORE);
  }

  async getSessionVideoViews(sessionId: string): Promise<JsonMap | undefined> {
    print('getSessionVideoViews');
    const db = await this._db;
    return db.get(SESSIONS_STORE, sessionId);
  }

  async deleteSessionDetails(sessionId: string): Promise<void> {
    print('deleteSessionDetails');
    const db = await this._db;
    await db.delete(SESSIONS_STORE, sessionId);
  }

  /** Replaces the whole stored record of the session. */
  async storeSessionVideoViews(session: SessionRecord): Promise<void> {
    print('storeSessionVideoViews');
    const sessionId = session.sessionId;
    if (sessionId === undefined) throw new Error('storeSessionVideoViews: the session has no session id');
    const db = await this._db;
    await db.put(SESSIONS_STORE, session.toMap(), sessionId);
  }

  async fetchInterestsLists(userId: string): Promise<JsonMap | undefined> {
    const db = await this._db;
    return db.get(INTERESTS_STORE, userId);
  }

  /** Merges into the user's stored record: new keys replace old ones, other stored keys stay. */
  async storeInterestsLists(interests: InterestsRecord): Promise<void> {
    const userId = interests.userId;
    if (userId === undefined) throw new Error('storeInterestsLists: the interests have no user id');
    const map = interests.toMap();
    const db = await this._db;
    const tx = db.transaction(INTERESTS_STORE, 'readwrite');
    const stored = await tx.store.get(userId);
    await tx.store.put({ ...stored, ...map }, userId);
    await tx.done;
  }

  async fetchFilterDownloadRecords(): Promise<JsonMap | undefined> {
    const db = await this._db;
    return db.get(MAIN_STORE, FILTER_DOWNLOAD_LIST);
  }

  async storeFilterDownloadRecords(filters: FilterCatalogueRecord): Promise<void> {
    const db = await this._db;
    await db.put(MAIN_STORE, filters.toMap(), FILTER_DOWNLOAD_LIST);
  }
}

/** Keys and values of a store in key order, read in one transaction. */
async function records<S extends typeof DRAFTS_STORE | typeof SESSIONS_STORE>(
  db: TovreelDb,
  store: S,
): Promise<DbRecord<TovreelDbKey<S>>[]> {
  const tx = db.transaction(store, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  return keys.map((key, i) => ({ key: key as TovreelDbKey<S>, value: values[i] ?? {} }));
}

type TovreelDbKey<S> = S extends typeof DRAFTS_STORE ? number : string;
