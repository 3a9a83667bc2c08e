import { describe, expect, it } from 'vitest';

import { FakePermissions } from '../../platform/permissions';
import type { JsonMap } from '../../utils/json_reader';
import type { HttpReply } from '../base_client';
import { FilterDownloadService } from './filter_download_service';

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

describe('FilterDownloadService', () => {
  it('stores the first catalogue with only its two keys', async () => {
    const repo = fakeRepo({ status: 200, body: catalogue(3) });
    await new FilterDownloadService(repo, new FakePermissions()).getFilterListResponse({ fromLaunch: true });
    expect(Object.keys(repo.stored!)).toEqual(['version', 'dynamic_filters']);
    expect(repo.stored!.version).toBe(3);
  });

  it.each([
    ['same version: not rewritten', 3, true, 0, 3],
    ['other version, permission granted: replaced', 4, true, 1, 4],
    ['lower version counts as different', 2, true, 1, 2],
    ['other version, permission refused: kept', 4, false, 0, 3],
  ])('%s', async (_name, version, granted, writes, storedVersion) => {
    const repo = fakeRepo({ status: 200, body: catalogue(version) }, { version: 3, dynamic_filters: [] });
    await new FilterDownloadService(repo, new FakePermissions(granted)).getFilterListResponse();
    expect(repo.writes).toBe(writes);
    expect(repo.stored!.version).toBe(storedVersion);
  });

  it.each([
    ['a refused reply', { status: 500, body: 'boom' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a catalogue without a version', { status: 200, body: JSON.stringify({ data: { dynamic_filters: [] } }) }],
  ])('%s stores nothing and completes normally', async (_name, reply) => {
    const repo = fakeRepo(reply);
    await expect(
      new FilterDownloadService(repo, new FakePermissions()).getFilterListResponse(),
    ).resolves.toBeUndefined();
    expect(repo.writes).toBe(0);
  });
});
