// Actions that write to the server go out once while they are on their way.
// A one-off action (a log-in, a comment, a report) ignores further taps
// until it has ended, so its result is shown once. A flag the user flips (a
// like, a follow, a favourite) shows every flip at once, but keeps one
// request per item on its way and, when that one ends, sends the last wish
// only if the server does not hold it yet.
import { BehaviorSubject } from 'rxjs';

const ONLY = 'action';

/** One-off actions by key: a call while the same key runs is ignored. */
export class InFlight {
  /** The keys whose action runs now, for views that show the button busy. */
  readonly running = new BehaviorSubject<ReadonlySet<string>>(new Set());

  isBusy(key: string = ONLY): boolean {
    return this.running.getValue().has(key);
  }

  /** Runs `action` unless `key` is on its way; `undefined` when the call was ignored. */
  async run<T>(action: () => Promise<T>, key: string = ONLY): Promise<T | undefined> {
    if (this.isBusy(key)) return undefined;
    this.mark(key, true);
    try {
      return await action();
    } finally {
      this.mark(key, false);
    }
  }

  private mark(key: string, on: boolean): void {
    const keys = new Set(this.running.getValue());
    if (on) keys.add(key);
    else keys.delete(key);
    if (!this.running.closed) this.running.next(keys);
  }
}

/** What the sender of a flag needs of the screen that shows it. */
export interface ShownFlag {
  /** The value on screen now: the user's last wish. */
  shown(): boolean;
  /** Asks the server for `value`; true when it took it. */
  send(value: boolean): Promise<boolean>;
  /** The server refused and keeps `held`: show it again, and say so. */
  restore(held: boolean): void;
}

/**
 * Flags by item. The screen flips its flag on each tap and calls `sync`;
 * while a request for the item is on its way further taps send nothing, and
 * when it ends the flag is sent once more only if the screen now shows
 * another value than the server holds. A refusal puts back what the server
 * holds (unless the user has meanwhile come back to it).
 */
export class FlagRequests<K> {
  private readonly runs = new Map<K, Promise<boolean>>();

  /**
   * `held` is what the server holds before this tap (the value shown before
   * it). Resolves when the item has settled: true when the server holds what
   * is shown, false after a refusal.
   */
  sync(key: K, held: boolean, flag: ShownFlag): Promise<boolean> {
    const running = this.runs.get(key);
    if (running) return running;
    const run = settle(held, flag).finally(() => this.runs.delete(key));
    this.runs.set(key, run);
    return run;
  }

  isSending(key: K): boolean {
    return this.runs.has(key);
  }
}

async function settle(held: boolean, flag: ShownFlag): Promise<boolean> {
  let server = held;
  while (flag.shown() !== server) {
    const wanted = flag.shown();
    let taken: boolean;
    try {
      taken = await flag.send(wanted);
    } catch {
      // A sender logs its own failures; here a throw is a refusal.
      taken = false;
    }
    if (!taken) {
      if (flag.shown() !== server) flag.restore(server);
      return false;
    }
    server = wanted;
  }
  return true;
}
