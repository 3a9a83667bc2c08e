// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { FakePlayer } from './fake_player.test_util';
import { VideoListController, WARM_UP_HOLD_MS, warmVideoCache } from './video_list_controller';

/**
 * Builds a pool on fakes and hands back the mocks beside it. `made` lists the players in creation
 * order, so `made[0]` is p1, the first one lent.
 */
function makePool(stopVideoWatch = vi.fn(() => Promise.resolve())) {
  const made: FakePlayer[] = [];
  const prefetch = vi.fn();
  const pool = new VideoListController({
    createPlayer: () => {
      const p = new FakePlayer(`p${made.length + 1}`);
      made.push(p);
      return p;
    },
    sessionService: () => ({ stopVideoWatch }),
    prefetch,
  });
  return { pool, made, stopVideoWatch, prefetch };
}

describe('VideoListController', () => {
  it('makes exactly three players and lends them in creation order, then none', () => {
    const { pool, made } = makePool();
    // All three exist before anyone asks for one; the same count after the fourth request shows
    // that an empty pool answers undefined instead of making another player.
    expect(made).toHaveLength(3);
    expect([pool.getPlayerController(), pool.getPlayerController(), pool.getPlayerController()]).toEqual(made);
    expect(pool.getPlayerController()).toBeUndefined();
    expect(made).toHaveLength(3);
  });

  it('lends a freed player again; freeing one that is not lent changes nothing', () => {
    const { pool, made } = makePool();
    pool.getPlayerController();
    const second = pool.getPlayerController()!;
    pool.freePlayerController(second);
    // The second free of the same player and the free of p3, which was never lent, must both leave
    // p1 as the only player in use.
    pool.freePlayerController(second);
    pool.freePlayerController(made[2]!);
    expect(pool.playersInUse).toEqual([made[0]]);
    // Both p2 and p3 are free here, and p2 is expected: the pool lends the earliest free player,
    // not the one that has waited longest.
    expect(pool.getPlayerController()).toBe(second);
    expect(pool.playersInUse).toEqual([made[0], second]);
  });

  it('pauseAll ends the watch and pauses only loaded players that play and do not buffer', () => {
    const { pool, made, stopVideoWatch } = makePool();
    // The cast to a tuple tells the type checker that all three entries exist.
    const [playing, buffering, unloaded] = made as [FakePlayer, FakePlayer, FakePlayer];
    for (const p of made) p.setSource('http://x/v.mp4');
    playing.startPlaying();
    buffering.startPlaying();
    buffering.isBuffering = true;
    unloaded.isPlaying = true; // asked to play, metadata not there yet
    pool.pauseAll();
    expect(stopVideoWatch).toHaveBeenCalledOnce();
    // Only the first was paused. The other two keep their flag: one because it buffers, the other
    // because it has a source but no metadata yet.
    expect(made.map((p) => p.isPlaying)).toEqual([false, true, true]);
  });

  it('pauseAll with no source anywhere only ends the watch', () => {
    const { pool, made, stopVideoWatch } = makePool();
    pool.pauseAll();
    expect(stopVideoWatch).toHaveBeenCalledOnce();
    // Joins the calls recorded by all three fakes; an empty list means that no player was touched
    // at all.
    expect(made.flatMap((p) => p.calls)).toEqual([]);
  });

  it('dispose disposes all three players, lent or not', () => {
    const { pool, made } = makePool();
    pool.getPlayerController();
    pool.dispose();
    expect(made.map((p) => p.disposed)).toEqual([true, true, true]);
  });

  // Only http and https addresses may reach `prefetch`. No player is lent in this test, so an
  // accepted address is sent at once and can be counted right after the call.
  it.each([
    ['http://a/v.mp4', true],
    ['https://a/v.mp4', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('preloads %s: %s', (url, fetched) => {
    const { pool, prefetch } = makePool();
    pool.preload(url);
    expect(prefetch).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});

describe('VideoListController warm-ups around the first frame', () => {
  // A bare `EventTarget` is enough, since these tests only dispatch media events on it; this file
  // runs in the node environment, which has no video element.
  const withElement = (p: FakePlayer) => {
    p.element = new EventTarget() as unknown as HTMLVideoElement;
    return p;
  };

  function poolWithElements(firstPlayer?: FakePlayer) {
    const made: FakePlayer[] = [];
    const prefetch = vi.fn();
    // Work waiting for a drawn frame. Decoding and drawing are separate steps here, so a test can
    // look at the pool between the two.
    const paints: Array<() => void> = [];
    const pool = new VideoListController({
      createPlayer: () => {
        const p = withElement(new FakePlayer(`p${made.length + 1}`));
        made.push(p);
        return p;
      },
      sessionService: () => undefined,
      prefetch,
      // Undefined unless a test passes a player made earlier, which then takes the first place in
      // the pool.
      firstPlayer: () => firstPlayer,
      // A frame drawn: paint() below, with every element counted as in the page.
      afterDrawn: (_element, work) => {
        paints.push(work);
        return () => paints.splice(paints.indexOf(work), 1);
      },
    });
    // `splice(0)` empties the queue before the work runs, so anything queued by that work waits
    // for the next `paint()`.
    const paint = () => paints.splice(0).forEach((work) => work());
    return { pool, made, prefetch, paint };
  }

  it('holds warm-ups while a lent player loads, and sends them once its first frame has been drawn', () => {
    const { pool, made, prefetch, paint } = poolWithElements();
    // Lent, with a source and no first frame: this is the state that makes the pool hold back what
    // follows.
    pool.getPlayerController()!.setSource('http://a/0.mp4');
    pool.preload('http://a/1.mp4');
    pool.preload('http://a/1.mp4');
    pool.preload('http://a/2.mp4');
    expect(prefetch).not.toHaveBeenCalled();
    // The flag is set before the event, so a listener that reads it during `loadeddata` already
    // finds the frame present.
    made[0]!.hasFirstFrame = true;
    made[0]!.element!.dispatchEvent(new Event('loadeddata'));
    // Decoded, not yet on screen.
    expect(prefetch).not.toHaveBeenCalled();
    paint();
    // Three requests become two calls: the repeated address is sent once, and the order of asking
    // is kept.
    expect(prefetch.mock.calls).toEqual([['http://a/1.mp4'], ['http://a/2.mp4']]);
    // With the frame drawn nothing is held any more, so this third address goes out within the
    // call itself.
    pool.preload('http://a/3.mp4');
    expect(prefetch).toHaveBeenCalledTimes(3);
  });

  it('holds work for after the first frame the same way, runs it at once when nothing loads, and drops it on cancel', () => {
    const { pool, made, paint } = poolWithElements();
    const early = vi.fn();
    // No player is lent or primed yet, so there is no frame to wait for and the work runs
    // synchronously.
    pool.afterFirstFrame(early);
    expect(early).toHaveBeenCalledOnce();
    pool.getPlayerController()!.setSource('http://a/0.mp4');
    const kept = vi.fn();
    const dropped = vi.fn();
    pool.afterFirstFrame(kept);
    // The trailing call runs the returned cancel at once, while the work is still held.
    pool.afterFirstFrame(dropped)();
    expect(kept).not.toHaveBeenCalled();
    made[0]!.hasFirstFrame = true;
    made[0]!.element!.dispatchEvent(new Event('loadeddata'));
    paint();
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });

  it('prime gives the next free player the address, and the page that asks next gets it without a new load', () => {
    const { pool, made } = poolWithElements();
    pool.getPlayerController()!.setSource('http://a/0.mp4');
    // Traced: p1 is lent with address 0, so the first prime loads 1 into p2. The repeat finds 1
    // already there, 0 is already on p1, and the file address is refused, which leaves p3 without
    // a source.
    pool.prime('http://a/1.mp4');
    pool.prime('http://a/1.mp4');
    pool.prime('http://a/0.mp4');
    pool.prime('file:///etc/passwd');
    expect(made.map((p) => p.source)).toEqual(['http://a/0.mp4', 'http://a/1.mp4', undefined]);
    // Still free: the next page to ask takes it.
    expect(pool.playersInUse).toEqual([made[0]]);
    expect(pool.getPlayerController()).toBe(made[1]);
  });

  it.each(['primed', 'made before the pool'] as const)(
    'a %s player holds work until its page has been drawn, even when its frame came while it was free',
    (how) => {
      // The early player has its source before the pool exists, so the pool has to take over a
      // load already under way; in the primed case the pool starts that load itself.
      const early = how === 'primed' ? undefined : withElement(new FakePlayer('early'));
      early?.setSource('http://a/0.mp4');
      const { pool, made, prefetch, paint } = poolWithElements(early);
      if (how === 'primed') pool.prime('http://a/0.mp4');
      const player = early ?? made[0]!;
      expect(pool.pooledPlayers[0]).toBe(player);
      const work = vi.fn();
      // No player is lent at this point; the free player's load alone is enough to hold the work.
      pool.afterFirstFrame(work);
      player.hasFirstFrame = true;
      player.element!.dispatchEvent(new Event('loadeddata'));
      // Decoded, but no page shows it yet.
      expect(work).not.toHaveBeenCalled();
      // Lending is what puts the player on a page, so only now can its frame be drawn. The work
      // still waits for `paint()`, although the decoding finished earlier.
      expect(pool.getPlayerController()).toBe(player);
      expect(work).not.toHaveBeenCalled();
      paint();
      expect(work).toHaveBeenCalledOnce();
      // Once given back it holds nothing: its next page is like any other.
      pool.freePlayerController(player);
      pool.preload('http://a/9.mp4');
      expect(prefetch).toHaveBeenCalledExactlyOnceWith('http://a/9.mp4');
    },
  );

  it('sends held warm-ups when the loading player fails, is given back, or after the hold time', () => {
    vi.useFakeTimers();
    try {
      // Each way of ending the hold gets a fresh pool. `paint()` is never called, so the warm-up
      // must go out without a drawn frame.
      for (const end of ['error', 'free', 'timeout'] as const) {
        const { pool, made, prefetch } = poolWithElements();
        const player = pool.getPlayerController()!;
        player.setSource('http://a/0.mp4');
        pool.preload('http://a/1.mp4');
        if (end === 'error') made[0]!.element!.dispatchEvent(new Event('error'));
        if (end === 'free') pool.freePlayerController(player);
        if (end === 'timeout') {
          // Checks both sides of the limit: nothing is sent one millisecond before the hold time
          // ends, and the last millisecond releases it.
          vi.advanceTimersByTime(WARM_UP_HOLD_MS - 1);
          expect(prefetch).not.toHaveBeenCalled();
          vi.advanceTimersByTime(1);
        }
        // The second argument of `expect` names the case in a failure message, since all three
        // share this line.
        expect(prefetch, end).toHaveBeenCalledExactlyOnceWith('http://a/1.mp4');
        pool.dispose();
      }
    } finally {
      // Restored even when an expectation throws; the server test below waits on real timers and
      // would hang on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('warmVideoCache', () => {
  let server: Server;
  let base: string;
  // Filled by the server for each request it receives, so the test judges what was really sent and
  // not a mocked call.
  const seen: { url: string | undefined; headers: IncomingHttpHeaders }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      // The same four bytes answer whatever range was asked for; a partial reply that ends at byte
      // 3 of 4 is complete.
      res.writeHead(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-3/4' });
      res.end('abcd');
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('asks once per address for the first bytes only', async () => {
    warmVideoCache(`${base}/clip.mp4`);
    warmVideoCache(`${base}/clip.mp4`);
    warmVideoCache('ftp://127.0.0.1/clip.mp4');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // `waitFor` returns as soon as the first request arrives. The extra 50 ms give a second
    // request for the same clip time to show up and fail the next check.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(1);
    // Both ends of a byte range are included, so 0-524287 asks for 524288 bytes, or 512 KiB.
    expect(seen[0]).toMatchObject({ url: '/clip.mp4', headers: { range: 'bytes=0-524287' } });
  });
});
