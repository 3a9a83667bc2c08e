/*
 * Drives the filter service through its public methods against an in-memory repository and
 * in-memory folders, so no network, database or disk is touched. The catalogue tests feed one
 * server reply and then look at what was stored or deleted. The queue tests fill the download
 * list, run the loop and compare the order of downloads with the ids published as ready. Some work
 * is started by the service without being awaited, so those tests yield a timer turn before they
 * assert.
 */
import { describe, expect, it, vi } from 'vitest';

import { DynamicFiltersModel } from '../../model/filter_list_model';
import { FakePermissions } from '../../platform/permissions.test_util';
import type { JsonMap } from '../../utils/json_reader';
import type { HttpReply } from '../base_client';
import { FilterDownloadService, type FilterFiles } from './filter_download_service';

/**
 * Leaving out `stored` means the device has no record yet, which sends the service down its
 * store-at-once path. The methods read and write through `repo`, so a test sees the replaced
 * record afterwards.
 */
function fakeRepo(reply: { status: number; body: string }, stored?: JsonMap) {
  const repo = {
    stored,
    writes: 0,
    getFilterList: async (): Promise<HttpReply> => ({ ...reply, headers: new Headers() }),
    fetchFilterDownloadRecords: async () => repo.stored,
    storeFilterDownloadRecords: async (m: { toMap(): JsonMap }) => {
      repo.writes += 1;
      repo.stored = m.toMap();
    },
  };
  return repo;
}

const catalogue = (version: number) =>
  JSON.stringify({
    data: { version, dynamic_filters: [{ filter_id: 'f1', name: 'Glow', hash: 'h1', extra: 1 }] },
    message: 'ok',
  });

/** Filter folders in memory; downloads answer as told and record their order. */
class FakeFiles implements FilterFiles {
  /**
   * Holds the ids whose folder exists; the folder argument the service passes is ignored.
   */
  readonly present = new Set<string>();
  readonly downloads: string[] = [];
  readonly deleted: string[] = [];
  /** Per id: unpack (makes the folder), 'empty' (unpacks without the folder), 'bad' (not a zip), 'offline'. */
  outcome: Record<string, 'unpack' | 'empty' | 'bad' | 'offline'> = {};
  /**
   * Already resolved by default, so downloads run straight through; a test swaps in a pending
   * promise to hold one midway.
   */
  gate: Promise<void> = Promise.resolve();

  async externalPath() {
    return '/external/dynamic_filters/';
  }
  async checkIfFilterExists(id: string | undefined) {
    return id !== undefined && this.present.has(id);
  }
  async deleteFilterFolder(id: string | undefined) {
    if (id) {
      this.deleted.push(id);
      this.present.delete(id);
    }
  }
  async downloadFilter(id: string | undefined) {
    // Recorded before the gate, so a test can see that a download has begun while it is still
    // held.
    this.downloads.push(id ?? '');
    await this.gate;
    const outcome = this.outcome[id ?? ''] ?? 'unpack';
    if (outcome === 'offline') throw new Error('offline');
    if (outcome === 'unpack' && id) this.present.add(id);
    // 'empty' answers true without adding the id to `present`, which makes the service's second
    // folder check the deciding one.
    return outcome === 'unpack' || outcome === 'empty';
  }
}

/**
 * The shared default hash makes two filters built with the same id count as unchanged between
 * catalogues.
 */
const filter = (id: string, hash = 'h') =>
  DynamicFiltersModel.fromMapDb({ filter_id: id, hash, download_url: `http://x/${id}.zip` });

describe('FilterDownloadService', () => {
  it('stores the first catalogue with only its two keys', async () => {
    const repo = fakeRepo({ status: 200, body: catalogue(3) });
    // With no record stored, the catalogue is written without asking for storage permission, and
    // the launch prefetch is not reached.
    await new FilterDownloadService(repo, new FakePermissions(), async () => new FakeFiles()).getFilterListResponse({
      fromLaunch: true,
    });
    expect(Object.keys(repo.stored!)).toEqual(['version', 'dynamic_filters']);
    expect(repo.stored!.version).toBe(3);
  });

  // Columns after the name: server version, permission granted, expected writes, version stored
  // afterwards. The device starts at 3, and any difference counts, so 2 replaces it too. A refusal
  // returns before the write, leaving 3 in place so that the next call sees the difference again.
  it.each([
    ['same version: not rewritten', 3, true, 0, 3],
    ['other version, permission granted: replaced', 4, true, 1, 4],
    ['lower version counts as different', 2, true, 1, 2],
    ['other version, permission refused: kept', 4, false, 0, 3],
  ])('%s', async (_name, version, granted, writes, storedVersion) => {
    const repo = fakeRepo({ status: 200, body: catalogue(version) }, { version: 3, dynamic_filters: [] });
    const files = new FakeFiles();
    await new FilterDownloadService(repo, new FakePermissions(granted), async () => files).getFilterListResponse();
    expect(repo.writes).toBe(writes);
    expect(repo.stored!.version).toBe(storedVersion);
  });

  it.each([
    ['a refused reply', { status: 500, body: 'boom' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a catalogue without a version', { status: 200, body: JSON.stringify({ data: { dynamic_filters: [] } }) }],
  ])('%s stores nothing and completes normally', async (_name, reply) => {
    // No record is stored here, so any catalogue that parsed would be written; zero writes shows
    // that each reply was stopped earlier.
    const repo = fakeRepo(reply);
    await expect(
      new FilterDownloadService(repo, new FakePermissions(), async () => new FakeFiles()).getFilterListResponse(),
    ).resolves.toBeUndefined();
    expect(repo.writes).toBe(0);
  });

  it('deletes at a version change the folders of removed and changed filters only', async () => {
    const stored = {
      version: 1,
      dynamic_filters: [filter('f1', 'h1').toMap(), filter('gone').toMap(), filter('keep').toMap()],
    };
    const body = JSON.stringify({
      data: { version: 2, dynamic_filters: [filter('f1', 'h2').toMap(), filter('keep').toMap()] },
    });
    const files = new FakeFiles();
    await new FilterDownloadService(
      fakeRepo({ status: 200, body }, stored),
      new FakePermissions(),
      async () => files,
    ).getFilterListResponse();
    // Folder deletions are not awaited by the service, so they get a turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.deleted.sort()).toEqual(['f1', 'gone']);
  });

  it('downloads the queue in order, one at a time; a filter moved to the head comes next', async () => {
    const files = new FakeFiles();
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before anything can call it.
    files.gate = new Promise((r) => (release = r));
    const service = new FilterDownloadService(
      fakeRepo({ status: 200, body: '' }),
      new FakePermissions(),
      async () => files,
    );
    const ready: string[] = [];
    // A Subject does not replay, so the subscription has to come before the loop starts.
    service.readyFilterIds.subscribe((id) => ready.push(id));
    const [a, b, c] = [filter('a'), filter('b'), filter('c')];
    service.filterDownloadList = [a, b, c];
    const loop = service.sequentialDownload();
    await vi.waitFor(() => expect(files.downloads).toEqual(['a']));
    void service.sequentialDownload(); // already under way: nothing more
    // While 'a' is held, the queue becomes c, a, b. The loop then removes 'a' by object rather
    // than by position, leaving c, b, so 'c' is fetched next.
    service.addFilterToQueue(c);
    release();
    await loop;
    expect(files.downloads).toEqual(['a', 'c', 'b']);
    expect(ready).toEqual(['a', 'c', 'b']);
    expect(service.isBusy).toBe(false);
  });

  it('drops a bad package or one without its folder and goes on; publishes a present filter without download', async () => {
    const files = new FakeFiles();
    files.present.add('here');
    files.outcome = { bad: 'bad', empty: 'empty' };
    const service = new FilterDownloadService(
      fakeRepo({ status: 200, body: '' }),
      new FakePermissions(),
      async () => files,
    );
    const ready: string[] = [];
    service.readyFilterIds.subscribe((id) => ready.push(id));
    service.filterDownloadList = [filter('here'), filter('bad'), filter('empty'), filter('ok')];
    await service.sequentialDownload();
    // 'here' is missing because its folder exists already. 'bad' and 'empty' appear once each:
    // left at the head, they would be fetched again without end.
    expect(files.downloads).toEqual(['bad', 'empty', 'ok']);
    expect(ready).toEqual(['here', 'ok']);
    expect(service.filterDownloadList).toEqual([]);
  });

  it('a failed request stops the loop and keeps the queue for the next call', async () => {
    const files = new FakeFiles();
    files.outcome = { a: 'offline' };
    const service = new FilterDownloadService(
      fakeRepo({ status: 200, body: '' }),
      new FakePermissions(),
      async () => files,
    );
    service.filterDownloadList = [filter('a'), filter('b')];
    await service.sequentialDownload();
    // The throw comes before the head is removed, so 'a' keeps its place and 'b' is never tried;
    // `isBusy` is still cleared, which lets a later call start again.
    expect(service.filterDownloadList.map((f) => f.filterId)).toEqual(['a', 'b']);
    expect(service.isBusy).toBe(false);
  });

  it('the launch prefetch of the first filter goes through the queue', async () => {
    const files = new FakeFiles();
    const body = JSON.stringify({ data: { version: 3, dynamic_filters: [filter('first').toMap()] } });
    // Equal versions, 3 and 3, skip the permission request and the rewrite but still prefetch at
    // launch.
    const service = new FilterDownloadService(
      fakeRepo({ status: 200, body }, { version: 3, dynamic_filters: [] }),
      new FakePermissions(),
      async () => files,
    );
    const ready: string[] = [];
    service.readyFilterIds.subscribe((id) => ready.push(id));
    await service.getFilterListResponse({ fromLaunch: true });
    // The prefetch only starts the queue and does not wait for it, so the download ends after the
    // awaited call.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.downloads).toEqual(['first']);
    expect(ready).toEqual(['first']);
  });
});
