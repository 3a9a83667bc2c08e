/*
 * Lets a test drive lifecycle observers by hand, with no page or wrapper events.
 */
import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from './app_lifecycle';

/** Test double: `emit` delivers a state to every observer. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly observers = new Set<LifecycleObserver>();

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // Works on a copy, so an observer added during delivery waits for the next state.
    for (const observer of [...this.observers]) observer(state);
  }
}
