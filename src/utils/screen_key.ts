// A process-wide handle on a live screen's state. Calls through the key of a
// screen that is not mounted do nothing.
export class ScreenKey<T> {
  currentState: T | undefined;

  constructor(readonly name: string) {}

  /** Runs `fn` with the mounted state; answers undefined when none is mounted. */
  with<R>(fn: (state: T) => R): R | undefined {
    const s = this.currentState;
    return s === undefined ? undefined : fn(s);
  }

  get mounted(): boolean {
    return this.currentState !== undefined;
  }
}
