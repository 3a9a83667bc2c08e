/*
 * Drives the two guards for server writes with replies that the tests release by hand, so taps can
 * be placed exactly while a request is on its way. InFlight is checked for ignoring repeated calls
 * and freeing its key. FlagRequests is checked for what it sends, what it leaves on screen and
 * what each tap's promise resolves to.
 */
import { describe, expect, it } from 'vitest';

import { FlagRequests, InFlight } from './in_flight';

/** A promise with its resolve, for replies the test answers when it likes. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a one-off action', () => {
  it('runs once while on its way, answers the ignored calls with undefined, and runs again once it has ended', async () => {
    const guard = new InFlight();
    const reply = deferred<string>();
    let runs = 0;
    const action = () => {
      runs++;
      return reply.promise;
    };
    // Not awaited: run marks the key busy and calls the action before it first yields, so the
    // calls below already find it busy.
    const first = guard.run(action);
    const seen: ReadonlySet<string>[] = [];
    // The subject replays its current value on subscribing, so the first set seen holds the
    // running key and the second, after the end, is empty: sizes 1 and 0.
    guard.running.subscribe((keys) => seen.push(keys));
    expect(await Promise.all([guard.run(action), guard.run(action)])).toEqual([undefined, undefined]);
    expect(guard.isBusy()).toBe(true);
    reply.resolve('done');
    expect(await first).toBe('done');
    expect(runs).toBe(1);
    expect(guard.isBusy()).toBe(false);
    expect(seen.map((keys) => keys.size)).toEqual([1, 0]);
    await guard.run(() => Promise.resolve('again'));
    // The last run was given another function, so the counter stays at 1; it shows only that the
    // freed key does not block.
    expect(runs).toBe(1);
  });

  it('keys are apart, and a failing action frees its key and passes the failure on', async () => {
    const guard = new InFlight();
    const vote = deferred<void>();
    // Left pending so that the other keys are tried while this one is busy.
    void guard.run(() => vote.promise, 'vote');
    expect(await guard.run(() => Promise.resolve(1), 'favourite')).toBe(1);
    await expect(guard.run(() => Promise.reject(new Error('offline')), 'report')).rejects.toThrow('offline');
    expect(guard.isBusy('report')).toBe(false);
    expect(guard.isBusy('vote')).toBe(true);
    vote.resolve();
  });
});

describe('a flag flipped on every tap', () => {
  /** A flag on screen whose requests wait for the test's answers. */
  function flag(initial: boolean) {
    // sent and restored record the calls in order, so a test can check both how many there were
    // and their values.
    const state = { shown: initial, sent: [] as boolean[], restored: [] as boolean[] };
    const replies: ((taken: boolean) => void)[] = [];
    return {
      state,
      answer: async (taken: boolean) => {
        // Answers the oldest waiting request, then lets a timer turn pass, so that settle has
        // handled the reply and queued any follow-up request before the next answer looks for it.
        await Promise.resolve();
        replies.shift()!(taken);
        await new Promise((r) => setTimeout(r, 0));
      },
      ops: {
        shown: () => state.shown,
        send: (value: boolean) => {
          state.sent.push(value);
          return new Promise<boolean>((r) => replies.push(r));
        },
        restore: (held: boolean) => {
          state.restored.push(held);
          state.shown = held;
        },
      },
    };
  }

  it.each([
    // taps while the first request is on its way, what is sent, what is shown at the end
    ['one tap', 1, [true], true],
    ['like, unlike: the unlike follows the like', 2, [true, false], false],
    ['like, unlike, like: one like only', 3, [true], true],
  ])('%s', async (_name, taps, sent, end) => {
    const requests = new FlagRequests<string>();
    const f = flag(false);
    let held = false;
    const outcomes: Promise<boolean>[] = [];
    for (let i = 0; i < taps; i++) {
      f.state.shown = !f.state.shown;
      // Only the first tap starts a run; later taps get that run's promise, and their held value
      // is not used. With two taps, true is sent, its reply finds false on screen, and false is
      // sent next. With three, the reply finds true on screen and nothing more goes out.
      outcomes.push(requests.sync('v1', held, f.ops));
      held = f.state.shown;
    }
    for (let i = 0; i < sent.length; i++) await f.answer(true);
    expect(await Promise.all(outcomes)).toEqual(outcomes.map(() => true));
    expect(f.state.sent).toEqual(sent);
    expect(f.state.shown).toBe(end);
    expect(f.state.restored).toEqual([]);
    expect(requests.isSending('v1')).toBe(false);
  });

  it('a refusal puts back what the server holds; one the user has already undone is left alone', async () => {
    const requests = new FlagRequests<string>();
    const refused = flag(false);
    refused.state.shown = true;
    const outcome = requests.sync('a', false, refused.ops);
    await refused.answer(false);
    expect(await outcome).toBe(false);
    expect(refused.state).toMatchObject({ shown: false, restored: [false] });

    // The user is back at false, which the server still holds, when the refusal arrives: there is
    // nothing to restore, yet the outcome is still false because the request was refused.
    const undone = flag(false);
    undone.state.shown = true;
    const second = requests.sync('b', false, undone.ops);
    undone.state.shown = false;
    void requests.sync('b', true, undone.ops);
    await undone.answer(false);
    expect(await second).toBe(false);
    expect(undone.state).toMatchObject({ shown: false, sent: [true], restored: [] });
  });

  it('a request that throws counts as refused; items are apart', async () => {
    const requests = new FlagRequests<string>();
    const a = flag(false);
    const b = flag(false);
    a.state.shown = true;
    b.state.shown = true;
    // Keeps a's shown and restore, so the refusal still puts its flag back to false.
    const throwing = {
      ...a.ops,
      send: () => Promise.reject(new Error('offline')),
    };
    const first = requests.sync('a', false, throwing);
    const second = requests.sync('b', false, b.ops);
    expect(await first).toBe(false);
    expect(a.state.shown).toBe(false);
    await b.answer(true);
    expect(await second).toBe(true);
    expect(b.state.sent).toEqual([true]);
  });
});
