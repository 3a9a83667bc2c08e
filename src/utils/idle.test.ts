import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the module: the test set-up has already said the first screen is up.
async function freshIdle() {
  vi.resetModules();
  return import('./idle');
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // Long enough for the idle wait's own zero timer, short of the longest waits.
  await vi.advanceTimersByTimeAsync(5);
  return done;
};

describe('afterStartup', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the first screen, then for an idle moment', async () => {
    vi.useFakeTimers();
    const idle = await freshIdle();
    const later = idle.afterStartup();
    await vi.advanceTimersByTimeAsync(idle.STARTUP_WAIT_MS - 100);
    expect(await settled(later)).toBe(false);
    idle.startupScreenShown();
    expect(await settled(later)).toBe(true);
    // Once shown, later calls only wait for idle.
    expect(await settled(idle.afterStartup())).toBe(true);
  });

  it('goes on after the longest wait when no screen says it is up', async () => {
    vi.useFakeTimers();
    const idle = await freshIdle();
    const later = idle.afterStartup(500);
    await vi.advanceTimersByTimeAsync(490);
    expect(await settled(later)).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled(later)).toBe(true);
  });
});
