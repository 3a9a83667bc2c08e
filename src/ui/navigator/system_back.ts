// Binds the system back to the navigator: the wrapper's hardware back button
// inside the phone wrapper, the History API in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { NavigatorController } from './navigator_controller';

const MARK = '__tovreelNav';
/** Marks the entries of this page load (a reload starts afresh). */
const SESSION = Math.random().toString(36).slice(2);

interface Mark {
  session: string;
  depth: number;
}

function readMark(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { session, depth } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : undefined;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: mark };
}

/**
 * Keeps one history entry per route, plus a guard entry over the home screen
 * so that the first back reaches the home screen's interceptors instead of
 * leaving the page. Entries are added and removed to follow the stack; a back
 * press (popstate) becomes the navigator's system back, and when the route
 * refuses to go its entry is put back.
 */
export class BrowserHistoryBack {
  private readonly session = SESSION;
  private depth = 0;
  private traversing = false;
  private exiting = false;
  private exitPending = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly controller: NavigatorController,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {}

  attach(): void {
    // Bound again in the same page load (a remount): carry on from the entry we are on.
    const mark = readMark(this.history.state);
    if (mark?.session === this.session) {
      this.depth = mark.depth;
    } else {
      this.history.replaceState(withMark(this.history.state, { session: this.session, depth: 0 }), '');
      this.depth = 0;
    }
    this.target.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.controller.subscribe(this.sync);
    this.controller.setExitHandler(this.exit);
    this.sync();
  }

  detach(): void {
    this.target.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.controller.setExitHandler(() => {});
  }

  /** Entries wanted: the guard (1) plus one per route. */
  private get wanted(): number {
    return 1 + this.controller.depth;
  }

  private readonly sync = (): void => {
    if (this.traversing || this.exiting) return;
    const wanted = this.wanted;
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState(withMark(this.history.state, { session: this.session, depth: this.depth }), '');
    }
    if (this.depth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.depth);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state);
    // An entry of another page load counts as below our base entry.
    const depth = mark && mark.session === this.session ? mark.depth : -1;
    if (this.traversing) {
      this.traversing = false;
      this.depth = Math.max(depth, 0);
      if (this.exitPending) this.exit();
      else this.sync();
      return;
    }
    if (this.exiting) return;
    const wentBack = depth < this.depth;
    this.depth = Math.max(depth, 0);
    if (!wentBack) {
      this.sync();
      return;
    }
    const handled = this.controller.handleSystemBack();
    this.sync();
    void handled.then(this.sync);
  };

  private readonly exit = (): void => {
    // One traversal at a time: a pending one lands first.
    if (this.traversing) {
      this.exitPending = true;
      return;
    }
    this.exitPending = false;
    // A browser tab cannot close itself: go to the page before the app. When
    // there is none, nothing happens, so the guard entry comes back.
    this.exiting = true;
    this.history.go(-(this.depth + 1));
    setTimeout(() => {
      this.exiting = false;
      this.depth = readMark(this.history.state)?.depth ?? 0;
      this.sync();
    }, 500);
  };
}

/** The wrapper's back button; the app closes when the home screen lets it. */
export class WrapperBackButton {
  private handle: Promise<{ remove: () => Promise<void> }> | undefined;

  constructor(private readonly controller: NavigatorController) {}

  attach(): void {
    this.controller.setExitHandler(() => void App.exitApp());
    this.handle = App.addListener('backButton', () => void this.controller.handleSystemBack());
  }

  detach(): void {
    void this.handle?.then((h) => h.remove());
    this.handle = undefined;
    this.controller.setExitHandler(() => {});
  }
}

export function bindSystemBack(controller: NavigatorController): () => void {
  const binding = Capacitor.isNativePlatform() ? new WrapperBackButton(controller) : new BrowserHistoryBack(controller);
  binding.attach();
  return () => binding.detach();
}
