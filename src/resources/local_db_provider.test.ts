import { AppDatabase, openTovreelDb, type TovreelDb } from '../utils/database';
import type { JsonMap } from '../utils/json_reader';
import { captureLog } from '../utils/logger.test_util';
import { LocalDbProvider } from './local_db_provider';

let n = 0;
function freshProvider(opener?: () => Promise<TovreelDb>) {
  const name = `test-db-${++n}`;
  const open = vi.fn(opener ?? (() => openTovreelDb(name)));
  return { provider: new LocalDbProvider(new AppDatabase(open)), open, name };
}

const map = (m: JsonMap) => ({ toMap: () => m, toJson: () => m });

describe('LocalDbProvider', () => {
  it('opens once for operations issued before the open, and all of them succeed', async () => {
    const { provider, open } = freshProvider();
    const [drafts, filters, interests] = await Promise.all([
      provider.fetchAllDrafts(),
      provider.fetchFilterDownloadRecords(),
      provider.fetchInterestsLists('u1'),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(drafts).toEqual([]);
    expect(filters).toBeUndefined(); // fresh install
    expect(interests).toBeUndefined();
    await provider.storeDrafts(map({ videoPath: 'a' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('gives drafts rising integer keys, oldest first; deleting an unknown key changes nothing', async () => {
    const { provider } = freshProvider();
    for (const path of ['a', 'b', 'c']) await provider.storeDrafts(map({ videoPath: path }));
    const drafts = await provider.fetchAllDrafts();
    expect(drafts.map((d) => d.value['videoPath'])).toEqual(['a', 'b', 'c']);
    const keys = drafts.map((d) => d.key);
    expect(keys.every(Number.isInteger)).toBe(true);
    expect(keys[0]! < keys[1]! && keys[1]! < keys[2]!).toBe(true);

    await provider.deleteDrafts(9999);
    expect(await provider.fetchAllDrafts()).toHaveLength(3);
    await provider.deleteDrafts(keys[1]!);
    expect((await provider.fetchAllDrafts()).map((d) => d.value['videoPath'])).toEqual(['a', 'c']);
    // A key is never reused after a delete.
    const added = await provider.storeDrafts(map({ videoPath: 'd' }));
    expect((await provider.fetchAllDrafts()).at(-1)!.key).toBe(added);
    expect(added).toBeGreaterThan(keys[2]!);
  });

  it('replaces a draft in place by its key, and writes nothing for a key it does not hold', async () => {
    const { provider } = freshProvider();
    const a = await provider.storeDrafts(map({ videoPath: 'a', inFlight: 'true' }));
    const b = await provider.storeDrafts(map({ videoPath: 'b' }));
    expect(await provider.replaceDraft(a, map({ videoPath: 'a' }))).toBe(true);
    await provider.deleteDrafts(b);
    expect(await provider.replaceDraft(b, map({ videoPath: 'b2' }))).toBe(false);
    expect(await provider.fetchAllDrafts()).toEqual([{ key: a, value: { videoPath: 'a' } }]);
  });

  it('merges interests but replaces sessions and the filter catalogue', async () => {
    const { provider } = freshProvider();
    await provider.storeInterestsLists({
      userId: 'u1',
      toMap: () => ({ userId: 'u1', userInterests: ['a'], extra: 1 }),
    });
    await provider.storeInterestsLists({ userId: 'u1', toMap: () => ({ userId: 'u1', userInterests: ['b', 'c'] }) });
    expect(await provider.fetchInterestsLists('u1')).toEqual({ userId: 'u1', userInterests: ['b', 'c'], extra: 1 });

    await provider.storeSessionVideoViews({
      sessionId: 's1',
      toMap: () => ({ session_id: 's1', views: [1], old: true }),
    });
    await provider.storeSessionVideoViews({ sessionId: 's1', toMap: () => ({ session_id: 's1', views: [2] }) });
    expect(await provider.getSessionVideoViews('s1')).toEqual({ session_id: 's1', views: [2] });

    await provider.storeFilterDownloadRecords(map({ version: 1, dynamic_filters: [{ id: 'x' }], stale: true }));
    await provider.storeFilterDownloadRecords(map({ version: 2, dynamic_filters: [] }));
    expect(await provider.fetchFilterDownloadRecords()).toEqual({ version: 2, dynamic_filters: [] });
  });

  it('lists, reads and deletes session records', async () => {
    const { provider } = freshProvider();
    await provider.storeSessionVideoViews({ sessionId: 'b', toMap: () => ({ n: 2 }) });
    await provider.storeSessionVideoViews({ sessionId: 'a', toMap: () => ({ n: 1 }) });
    expect(await provider.getAllSessionViews()).toEqual([
      { key: 'a', value: { n: 1 } },
      { key: 'b', value: { n: 2 } },
    ]);
    await provider.deleteSessionDetails('a');
    expect(await provider.getSessionVideoViews('a')).toBeUndefined();
    expect(await provider.getAllSessionViews()).toHaveLength(1);
  });

  it('prints each operation name as its trace', async () => {
    const log = captureLog().print;
    const { provider } = freshProvider();
    await provider.fetchAllDrafts();
    await provider.storeDrafts(map({}));
    await provider.deleteDrafts(1);
    await provider.getAllSessionViews();
    await provider.getSessionVideoViews('s');
    await provider.deleteSessionDetails('s');
    await provider.storeSessionVideoViews({ sessionId: 's', toMap: () => ({}) });
    await provider.fetchInterestsLists('u');
    await provider.storeInterestsLists({ userId: 'u', toMap: () => ({}) });
    await provider.fetchFilterDownloadRecords();
    await provider.storeFilterDownloadRecords(map({}));
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'fetchAllDrafts',
      'storeDrafts',
      'deleteDrafts',
      'getAllSessionDetails',
      'getSessionVideoViews',
      'deleteSessionDetails',
      'storeSessionVideoViews',
    ]);
  });

  it('refuses a session without an id before touching the store', async () => {
    const { provider, open } = freshProvider();
    await expect(provider.storeSessionVideoViews({ toMap: () => ({}) })).rejects.toThrow('no session id');
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed open rejects every waiting operation, and a later request opens again', async () => {
    let fail = true;
    const name = `test-db-retry`;
    const { provider, open } = freshProvider(() =>
      fail ? Promise.reject(new Error('disk full')) : openTovreelDb(name),
    );
    const waiting = await Promise.allSettled([provider.fetchAllDrafts(), provider.getAllSessionViews()]);
    expect(waiting.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(open).toHaveBeenCalledTimes(1);
    fail = false;
    expect(await provider.fetchAllDrafts()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('an open that never finishes fails after the time-out instead of waiting for ever', async () => {
    vi.useFakeTimers();
    try {
      let attempts = 0;
      const db = new AppDatabase(
        () => (++attempts === 1 ? new Promise<TovreelDb>(() => undefined) : openTovreelDb('test-db-hang')),
        1000,
      );
      const provider = new LocalDbProvider(db);
      const pending = provider.fetchAllDrafts();
      const outcome = expect(pending).rejects.toThrow('timed out');
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
      vi.useRealTimers();
      expect(await provider.fetchAllDrafts()).toEqual([]);
      expect(attempts).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AppDatabase', () => {
  it('is one shared opener of "Tovreel.db" with the main store and the three named stores', async () => {
    expect(AppDatabase.instance).toBe(AppDatabase.instance);
    const db = await AppDatabase.instance.database;
    expect(db).toBe(await AppDatabase.instance.database);
    expect(db.name).toBe('Tovreel.db');
    expect([...db.objectStoreNames].sort()).toEqual(['draftVideoList', 'interestsList', 'main', 'sessionVideosList']);
  });
});
