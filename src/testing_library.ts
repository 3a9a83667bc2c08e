// Testing Library for the UI runtime, with `act` typed as React's: a synchronous
// callback has been flushed when act returns; an async one gives a promise.
import { act as runtimeAct } from '@testing-library/preact';

export * from '@testing-library/preact';

export function act(callback: () => Promise<unknown>): Promise<void>;
export function act(callback: () => void): void;
export function act(callback: () => unknown): void | Promise<void> {
  let pending: Promise<void> | undefined;
  const done = runtimeAct(() => {
    const result = callback();
    if (result instanceof Promise) {
      pending = result.then(() => undefined);
      return pending;
    }
  });
  return pending ? done : undefined;
}
