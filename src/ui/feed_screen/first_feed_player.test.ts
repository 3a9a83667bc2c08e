// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import type { HttpReply } from '../../resources/base_client';
import { FakePlayer } from './fake_player.test_util';
import { prefetchFeed } from './feed_prefetch';
import { FIRST_FRAME_WAIT_MS, FirstFeedPlayer } from './first_feed_player';

/**
 * A string body goes through as it is, so a case can deliver cut-off JSON; anything else is
 * serialised first.
 */
const reply = (status: number, body: unknown): Promise<HttpReply> =>
  Promise.resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: new Headers() });
/**
 * The list sits at `data.data`, the path `prime` reads the first video's address from. Called with
 * no addresses, it gives a valid page with an empty list.
 */
const videos = (...urls: string[]) => ({
  data: { current_page: 1, has_next: true, data: urls.map((url, i) => ({ _id: `v${i}`, url })) },
});
/**
 * By the time a zero timer fires, the chain `prime` hangs on an already answered page has run
 * through, including its decoding and its catch.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records each player the factory makes, named p1, p2 and so on in order of creation, so a test
 * also sees one that was made but not taken.
 */
function made() {
  const players: FakePlayer[] = [];
  const first = new FirstFeedPlayer(() => {
    const p = new FakePlayer(`p${players.length + 1}`);
    players.push(p);
    return p;
  });
  return { first, players };
}

describe('FirstFeedPlayer', () => {
  it.each([
    ['a page with videos', () => reply(200, videos('http://a/1.mp4', 'http://a/2.mp4')), 'http://a/1.mp4'],
    ['a failed page', () => reply(500, { message: 'down' }), undefined],
    ['an empty page', () => reply(200, videos()), undefined],
    ['a page that cannot be read', () => reply(200, '{"data": '), undefined],
    ['a first video with no web address', () => reply(200, videos('file:///etc/passwd')), undefined],
    ['no answer', () => Promise.reject(new Error('offline')), undefined],
    ['no page asked for', () => undefined, undefined],
  ])('%s', async (_name, page, source) => {
    const { first, players } = made();
    first.prime(page());
    await settled();
    expect(players.map((p) => p.source)).toEqual(source === undefined ? [] : [source]);
    // With no player made, `players[0]` is undefined, so this one line covers both outcomes. The
    // second `take` finds nothing because the first cleared the waiting player.
    expect(first.take()).toBe(players[0]);
    expect(first.take()).toBeUndefined();
  });

  it('makes one player however often it is primed, and none once the pool has asked', async () => {
    const { first, players } = made();
    first.prime(reply(200, videos('http://a/1.mp4')));
    // Neither page's callback has run yet, so this call passes the guard at the top of `prime`
    // too. The check repeated inside the callback stops it: the first page's callback runs first
    // and sets the waiting player.
    first.prime(reply(200, videos('http://a/2.mp4')));
    await settled();
    expect(players.map((p) => p.source)).toEqual(['http://a/1.mp4']);

    const late = made();
    let answer!: (r: HttpReply) => void;
    // The promise runs its executor at once, so `answer` is set before it is called below.
    late.first.prime(new Promise((resolve) => (answer = resolve)));
    // The feed was built before the page came: a player made now would never be taken.
    expect(late.first.take()).toBeUndefined();
    answer(await reply(200, videos('http://a/1.mp4')));
    await settled();
    expect(late.players).toEqual([]);
  });

  it('the feed prefetch asks for the first page and primes the player from the page it will take', () => {
    const page = reply(200, videos('http://a/1.mp4'));
    const calls: string[] = [];
    let primed: Promise<HttpReply> | undefined;
    prefetchFeed(
      {
        prefetchFirstTrendingPage: () => void calls.push('prefetch'),
        earlyFirstTrendingPage: () => {
          calls.push('early');
          return page;
        },
      },
      {
        prime: (p) => {
          primed = p;
        },
      },
    );
    // The order counts as well as the calls: the request is started before its early page is read.
    expect(calls).toEqual(['prefetch', 'early']);
    // Compared by identity, so a second promise with an equal reply would fail.
    expect(primed).toBe(page);
  });
});

describe('the screens while the first video loads', () => {
  // Stands in for the hold on screen updates: one entry for each wait handed over, its flag
  // turning true when that wait's promise resolves.
  function watched() {
    const players: FakePlayer[] = [];
    const waits: { ended: boolean }[] = [];
    const first = new FirstFeedPlayer(
      () => {
        const p = new FakePlayer(`p${players.length + 1}`);
        players.push(p);
        return p;
      },
      (done) => {
        const wait = { ended: false };
        waits.push(wait);
        void done.then(() => (wait.ended = true));
      },
    );
    return { first, players, waits };
  }

  it.each([
    ['its first frame', 'firstFrame'],
    ['its failure', 'exception'],
  ] as const)('wait behind it until %s', async (_name, type) => {
    const { first, players, waits } = watched();
    first.prime(reply(200, videos('http://a/1.mp4')));
    await settled();
    const [player] = players;
    player!.emit('initialized');
    // Neither of these events may end the wait, since the listener lets through only `firstFrame`
    // and `exception`.
    player!.emit('progress');
    await settled();
    expect(waits).toEqual([{ ended: false }]);
    player!.emit(type);
    await settled();
    expect(waits).toEqual([{ ended: true }]);
  });

  it.each([
    ['a failed page', () => reply(500, { message: 'down' })],
    ['an empty page', () => reply(200, videos())],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('stop waiting once %s shows there is no video', async (_name, page) => {
    const { first, waits } = watched();
    // The wait begins before the page's outcome is known, so even a failed page leaves one entry.
    // It ends without a video because `prime` turns a failure into a plain resolve.
    first.prime(page());
    await settled();
    expect(waits).toEqual([{ ended: true }]);
  });

  it('wait no longer than the cap for a video that never loads, and not at all once the feed is built', async () => {
    // Must come before `prime`, which starts the cap's timer as it is called.
    vi.useFakeTimers();
    try {
      const { first, waits } = watched();
      // This page never answers, so only the cap can end the wait: still open at 2999 ms, over at
      // 3000. The async advance also lets promise callbacks run, which set the flag.
      first.prime(new Promise<HttpReply>(() => undefined));
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
      expect(waits).toEqual([{ ended: false }]);
      await vi.advanceTimersByTimeAsync(1);
      expect(waits).toEqual([{ ended: true }]);

      // Taking closes the holder even with no player waiting, so the next `prime` returns before
      // it hands over a wait and the count stays at 1.
      first.take();
      first.prime(reply(200, videos('http://a/1.mp4')));
      expect(waits).toHaveLength(1);
    } finally {
      // Restored even when an assertion throws, since `settled` in other tests needs a real timer.
      vi.useRealTimers();
    }
  });
});
