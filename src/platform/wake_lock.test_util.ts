/*
 * Lets a test read back the last requested state from `enabled` and the order of requests from
 * `calls`.
 */
import type { WakeLock } from './wake_lock';

/** Test double: records the calls. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];

  enable(): Promise<void> {
    this.enabled = true;
    this.calls.push('enable');
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    this.calls.push('disable');
    return Promise.resolve();
  }
}
