// Work that no screen waits for runs when the main thread has nothing else to
// do, so it never holds up the start-up's first frame.

/** Resolves in the next idle period, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
