// The app's lifecycle as the screens see it: resumed (in front and taking
// input), inactive (on its way out or back), paused (in the background) and
// detached (going away). Inside the wrapper it follows the app's state
// changes; in a browser the page's visibility, and its unloading.
import { App } from '@capacitor/app';

import { isNative } from './platform_identity';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls the observer on every change; answers the function that stops it. */
  addObserver(observer: LifecycleObserver): () => void;
}

/** Spreads one source of changes to many observers, skipping repeats of the same state. */
class LifecycleHub implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private state: AppLifecycleState = AppLifecycleState.resumed;
  private stopSource: (() => void) | undefined;

  constructor(private readonly startSource: (emit: (state: AppLifecycleState) => void) => () => void) {}

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    this.stopSource ??= this.startSource(this.emit);
    return () => {
      this.observers.delete(observer);
      if (this.observers.size === 0) {
        this.stopSource?.();
        this.stopSource = undefined;
      }
    };
  }

  private readonly emit = (state: AppLifecycleState): void => {
    if (state === this.state) return;
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  };
}

/** Going out passes through inactive, as on the phones. */
function leave(emit: (state: AppLifecycleState) => void): void {
  emit(AppLifecycleState.inactive);
  emit(AppLifecycleState.paused);
}

function browserSource(emit: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') leave(emit);
    else {
      emit(AppLifecycleState.inactive);
      emit(AppLifecycleState.resumed);
    }
  };
  const onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back; only an unload is the end.
    if (event.persisted) leave(emit);
    else emit(AppLifecycleState.detached);
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) emit(AppLifecycleState.resumed);
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}

function wrapperSource(emit: (state: AppLifecycleState) => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      emit(AppLifecycleState.inactive);
      emit(AppLifecycleState.resumed);
    } else leave(emit);
  });
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) emit(AppLifecycleState.detached);
  };
  window.addEventListener('pagehide', onPageHide);
  return () => {
    void handle.then((h) => h.remove());
    window.removeEventListener('pagehide', onPageHide);
  };
}

export const appLifecycle: AppLifecycle = new LifecycleHub(isNative() ? wrapperSource : browserSource);
