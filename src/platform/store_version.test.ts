// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppStoreVersion, isNewerVersion } from './store_version';

let server: Server;
let base = '';
/**
 * Replies by bundle id; an id without an entry gets a 404.
 */
const answers = new Map<string, { status: number; body: string }>();
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only path and query, so parsing needs some base; its host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    asked.push(url.search);
    const answer = answers.get(url.searchParams.get('bundleId') ?? '') ?? { status: 404, body: '{}' };
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/lookup`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const info = (packageName: string, version = '1.0.47') => ({
  getPackageInfo: async () => ({ version, buildNumber: '47', packageName }),
});
/**
 * `base` is read when a test calls this, after `beforeAll` has set it.
 */
const check = (packageName: string, version?: string) =>
  new AppStoreVersion(info(packageName, version), (url) => fetch(url), base).getVersionStatus();

describe('isNewerVersion', () => {
  // Parts compare as numbers from the left: 1.0.9 is older than 1.0.10 because 9 < 10, though as
  // text it would sort after. A missing part counts as 0, and 2 beats 1.9.9 on the first part.
  it.each([
    ['1.0.48', '1.0.47', true],
    ['1.1', '1.0.47', true],
    ['1.0.47', '1.0.47', false],
    ['1.0.9', '1.0.10', false],
    ['2', '1.9.9', true],
  ])('%s over %s: %s', (store, local, newer) => expect(isNewerVersion(store, local)).toBe(newer));
});

describe('AppStoreVersion', () => {
  it('reports the store version and page, with the bundle id in the query', async () => {
    answers.set('com.tovreel.app', {
      status: 200,
      body: JSON.stringify({ results: [{ version: '1.2.0', trackViewUrl: 'https://apps.example/tovreel' }] }),
    });
    expect(await check('com.tovreel.app')).toEqual({
      localVersion: '1.0.47',
      storeVersion: '1.2.0',
      appStoreLink: 'https://apps.example/tovreel',
      canUpdate: true,
    });
    expect(await check('com.tovreel.app', '1.2.0')).toMatchObject({ canUpdate: false });
    // This id has no answer, so only the recorded query matters: unescaped, the & would end the id
    // after "a b".
    await check('a b&c');
    expect(asked.at(-1)).toBe('?bundleId=a%20b%26c');
  });

  // The cases leave the check by different ways: a 404 status, no first result, a refused link,
  // and a JSON parse error that is caught.
  it.each([
    ['no such app', 'com.unknown', undefined],
    ['an empty result list', 'com.empty', { status: 200, body: '{"results":[]}' }],
    [
      'a store page that is not a web address',
      'com.js',
      { status: 200, body: JSON.stringify({ results: [{ version: '9', trackViewUrl: 'javascript:alert(1)' }] }) },
    ],
    ['a body that is not JSON', 'com.html', { status: 200, body: '<html>' }],
  ])('%s reports nothing', async (_case, id, answer) => {
    // Entries stay in the map between cases, so each case uses an id of its own.
    if (answer) answers.set(id, answer);
    expect(await check(id)).toBeUndefined();
  });
});
