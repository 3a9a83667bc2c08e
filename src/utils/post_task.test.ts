/*
 * Checks both paths of `postTask` by stubbing the global `scheduler`, which the code looks up anew
 * on each call, so a stub set inside a test takes effect at once.
 */
import { hasTaskPriorities, postTask } from './post_task';

describe('postTask', () => {
  // Without this a stubbed scheduler would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('asks the engine for the priority where it takes one', async () => {
    const asked: string[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, options: { priority: string }) => {
        asked.push(options.priority);
        callback();
        return Promise.resolve();
      },
    });
    expect(hasTaskPriorities()).toBe(true);
    const ran = new Promise<void>((resolve) => postTask(resolve, 'user-blocking'));
    await ran;
    expect(asked).toEqual(['user-blocking']);
  });

  it('runs in a later task where the engine has no priorities', async () => {
    vi.stubGlobal('scheduler', undefined);
    expect(hasTaskPriorities()).toBe(false);
    let ran = false;
    postTask(() => (ran = true), 'background');
    expect(ran).toBe(false);
    // This timer is queued after the one `postTask` set with the same delay, so the callback has
    // run by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(true);
  });
});
