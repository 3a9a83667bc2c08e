// The service over the real document database (fake-indexeddb) and real
// video records: what a launch finds stored after a run of watches and syncs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app } from '../../main_globals';
import type { SessionModel } from '../../model/session_sync_model';
import { UserModel } from '../../model/user_model';
import { VideoData } from '../../model/video_feed_model';
import { FakeDevice } from '../../platform/device.test_util';
import { FakeNetwork } from '../../platform/network.test_util';
import { SequenceUuid } from '../../platform/uuid';
import { AppDatabase, openTovreelDb } from '../../utils/database';
import type { JsonMap } from '../../utils/json_reader';
import { LocalDbProvider } from '../local_db_provider';
import type { Reply } from '../reply';
import type { Repository } from '../repository';
import { type SessionRepository, SessionService } from './session_service';

// The real repository fits the service's view of it.
const fits: Repository extends SessionRepository ? true : false = true;

let dbCount = 0;

/**
 * Server calls succeed at once and the sent JSON is collected in `sent`; the four record methods
 * go on to the real provider, so what the service reads back has been through the document
 * database.
 */
function repositoryOver(db: LocalDbProvider, sent: JsonMap[]): SessionRepository {
  const ok = async (): Promise<Reply> => ({ status: 200, body: '{}' });
  return {
    createSession: ok,
    postUpdateSession: ok,
    getLocationWithIp: ok,
    syncSession: async (session: SessionModel) => {
      sent.push(session.toMapApi());
      return { status: 200, body: '{}' };
    },
    getSessionVideoViews: (id) => db.getSessionVideoViews(id),
    storeSessionVideoViews: (s) => db.storeSessionVideoViews(s),
    getAllSessionViews: () => db.getAllSessionViews(),
    deleteSessionDetails: (id) => db.deleteSessionDetails(id),
  };
}

const videoJson = (id: string): JsonMap => ({
  _id: id,
  source: 'camera',
  hashtags: [{ _id: 'h1', name: 'fun' }, { _id: 'h2' }],
  categories: [{ _id: 'c1', name: 'Comedy' }],
  url: `https://example.test/${id}.mp4`,
});

describe('SessionService over the document database', () => {
  beforeEach(() => {
    // Only `Date` is faked. The database still needs real timers to finish its requests, so faking
    // those as well could leave its promises waiting for ever.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 1, 12, 0, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
    app.userModel = new UserModel();
  });

  it('stores watches of real videos, syncs them, and a later launch deletes the old synced record', async () => {
    expect(fits).toBe(true);
    // The counter gives each database its own name, so no records are found from an earlier one.
    const db = new LocalDbProvider(new AppDatabase(() => openTovreelDb(`session-test-${++dbCount}`)));
    const sent: JsonMap[] = [];
    const deps = {
      identity: app,
      analytics: () => undefined,
      network: new FakeNetwork(),
      device: new FakeDevice(),
      uuid: new SequenceUuid(),
      prefs: () => undefined,
    };
    let service = new SessionService(repositoryOver(db, sent), deps);
    app.userModel = new UserModel({ userId: 'u-1', sessionId: 's-1' });

    // Two watches of A with B between them: the record must add up A to 5 + 4 = 9 and keep it
    // ahead of B.
    for (const [id, seconds] of [
      ['A', 5],
      ['B', 3],
      ['A', 4],
    ] as const) {
      await service.startVideoWatch(20, VideoData.fromJson(videoJson(id)));
      // With only `Date` faked, this jump is the whole length of the watch; no real time is waited
      // for.
      vi.setSystemTime(Date.now() + seconds * 1000);
      await service.stopVideoWatch();
    }
    const stored = await db.getSessionVideoViews('s-1');
    expect(Object.keys(stored?.['views'] as JsonMap)).toEqual(['A', 'B']);
    // Hashtag `h2` has no name and so is missing from `video_hashtags`; the other values come from
    // `videoJson` and the duration of 20 given at the start.
    expect((stored?.['views'] as Record<string, JsonMap>)['A']).toEqual({
      is_synced: false,
      video_id: 'A',
      video_category: ['Comedy'],
      video_hashtags: ['fun'],
      video_duration: 20,
      total_watched_seconds: 9,
      video_type: 'camera',
    });

    await service.syncToServer();
    expect((sent[0]?.['views'] as JsonMap[]).map((v) => [v['video_id'], v['total_watched_seconds']])).toEqual([
      ['A', 9],
      ['B', 3],
    ]);
    expect((await db.getSessionVideoViews('s-1'))?.['is_synced']).toBe(true);

    // Next launch, with a new session: the synced old record goes.
    app.userModel = new UserModel({ userId: 'u-1', sessionId: 's-2' });
    // A new service holds no record from the first run, as after a restart. `deps` passes `app`
    // itself, so the user model replaced above is the one it reads.
    service = new SessionService(repositoryOver(db, sent), deps);
    // Record s-1 is fully synced and is not the current session s-2, so the launch run deletes it.
    // Nothing is sent again, which leaves `sent` at one entry.
    await service.syncToServer({ fromLaunch: true });
    expect(await db.getAllSessionViews()).toEqual([]);
    expect(sent).toHaveLength(1);
  });
});
