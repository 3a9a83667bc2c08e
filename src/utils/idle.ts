// Work that no screen waits for runs when the main thread has nothing else to
// do, so it never holds up the start-up's first frame.

/** Resolves in the next idle period, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

// An idle moment can come while the start-up waits for the network, and a long
// task begun then delays the reply's handling; so such work also waits until
// the UI says the first screen is up (or a few seconds, should it never say).
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the UI once the start-up's first screen is on show. */
export function startupScreenShown(): void {
  markShown();
}

export const STARTUP_WAIT_MS = 3000;

/** Resolves at an idle moment after the start-up's first screen is up. */
export async function afterStartup(maxWaitMs = STARTUP_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([shown, new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs)))]);
  clearTimeout(timer);
  await whenIdle();
}
