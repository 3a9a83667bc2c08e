/*
 * Drives `lazyModule` with importers whose promises the tests settle by hand, so the moment a load
 * succeeds or fails is fixed by the test and not by timing. Calls are queued first, then the
 * promise is settled, then the order of results and the number of imports are checked.
 */
import { describe, expect, it } from 'vitest';

import { lazyModule } from './lazy_module';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyModule', () => {
  it('imports once; calls made while it loads run in order once it is in, later calls at once', async () => {
    const pending = deferred<{ say: (t: string) => string }>();
    let imports = 0;
    const m = lazyModule(() => {
      imports++;
      return pending.promise;
    });
    const seen: string[] = [];
    const first = m.use((x) => seen.push(x.say('a')));
    const second = m.use((x) => seen.push(x.say('b')));
    expect(seen).toEqual([]);
    pending.resolve({ say: (t) => t.toUpperCase() });
    await Promise.all([first, second]);
    expect(seen).toEqual(['A', 'B']);
    // No await is needed: with the module in, `use` reaches its callback before it first yields,
    // so 'C' is there on the next line.
    void m.use((x) => seen.push(x.say('c')));
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(imports).toBe(1);
    expect(m.loaded).toBeDefined();
  });

  it('a failed load is the failure of every waiting call, and the next call tries again', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let n = 0;
    // The first import takes attempt 0 and the retry attempt 1, which leaves `n` at 2.
    const m = lazyModule(() => attempts[n++]!.promise);
    const a = m.use((x) => x);
    const b = m.use((x) => x);
    attempts[0]!.reject(new Error('chunk missing'));
    await expect(a).rejects.toThrow('chunk missing');
    await expect(b).rejects.toThrow('chunk missing');
    expect(m.loaded).toBeUndefined();
    const c = m.use((x) => `${x}!`);
    attempts[1]!.resolve('in');
    await expect(c).resolves.toBe('in!');
    expect(n).toBe(2);
  });
});
