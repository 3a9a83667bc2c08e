// The app navigator's model: one stack of routes over the home screen. It has
// no React in it, so services can push screens and tests can drive it alone;
// <AppNavigator/> renders it and binds the system back to it.
import type { Route, RouteKind, WillPopCallback } from './routes';
import { isDismissible } from './routes';

export const ROOT_ROUTE_ID = 0;

export type RoutePhase = 'active' | 'exiting';

/** What a screen, a predicate or an observer sees of one route. */
export interface RouteInfo {
  readonly id: number;
  readonly kind: RouteKind | 'root';
  readonly name: string | undefined;
  readonly isFirst: boolean;
}

/** One rendered layer of the stack (the root included). */
export interface RouteEntry extends RouteInfo {
  readonly route: Route | undefined;
  readonly phase: RoutePhase;
}

interface Pending {
  readonly entry: RouteEntry;
  readonly resolve: (value: unknown) => void;
  readonly willPops: Set<WillPopCallback>;
}

type Listener = () => void;

export interface NavigatorConfig {
  /** How long a popped route stays on screen for its exit animation. */
  transitionMs: number;
}

/** A predicate of `popUntil` that stops at the home screen. */
export const isFirstRoute = (route: RouteInfo): boolean => route.isFirst;

export class NavigatorController {
  private readonly routes: Pending[] = [];
  private readonly exiting: RouteEntry[] = [];
  private readonly rootWillPops = new Set<WillPopCallback>();
  private readonly listeners = new Set<Listener>();
  private snapshot: readonly RouteEntry[] = [];
  private nextId = ROOT_ROUTE_ID + 1;
  private exitHandler: () => void = () => {};
  private config: NavigatorConfig = { transitionMs: 260 };

  private static readonly rootEntry: RouteEntry = {
    id: ROOT_ROUTE_ID,
    kind: 'root',
    name: 'home',
    isFirst: true,
    route: undefined,
    phase: 'active',
  };

  constructor() {
    this.rebuildSnapshot();
  }

  configure(config: Partial<NavigatorConfig>): void {
    this.config = { ...this.config, ...config };
  }

  get transitionMs(): number {
    return this.config.transitionMs;
  }

  /** What the system back does when the home screen lets it through. */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  // ---- stack operations ----

  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind: route.kind,
        name: route.options.name,
        isFirst: false,
        route: route,
        phase: 'active',
      };
      const willPops = new Set<WillPopCallback>();
      if (route.options.onWillPop) willPops.add(route.options.onWillPop);
      this.routes.push({ entry, resolve: resolve as (value: unknown) => void, willPops });
      this.changed();
    });
  }

  /** Pops the top route with `result`; the home screen is never popped. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    this.remove(top.entry.id, result);
    return true;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const top = this.routes[this.routes.length - 1];
    const next = this.push(route);
    if (top) this.remove(top.entry.id, result);
    return next;
  }

  /** Pops routes until `predicate` holds for the top one (or only the home screen is left). */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    for (;;) {
      const top = this.routes[this.routes.length - 1];
      if (!top || predicate(top.entry)) return;
      this.remove(top.entry.id, undefined);
    }
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Removes one route wherever it is; nothing when it is already gone. */
  removeRoute(id: number, result?: unknown): boolean {
    return this.remove(id, result);
  }

  /**
   * The system back: the top route is asked (its `onWillPop` callbacks; a
   * sheet or dialog that is not dismissible refuses) and popped with no value
   * when it agrees. On the home screen its callbacks decide whether the app
   * closes. Answers whether something was popped or the app was closed.
   */
  async handleSystemBack(): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (!top) {
      if (!(await this.ask(this.rootWillPops))) return false;
      this.exitHandler();
      return true;
    }
    if (top.entry.route && !isDismissible(top.entry.route)) return false;
    if (top.willPops.size > 0 && !(await this.ask(top.willPops))) return false;
    return this.remove(top.entry.id, undefined);
  }

  /** Like the system back, but never closes the app. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (!top) {
      await this.ask(this.rootWillPops);
      return false;
    }
    if (top.willPops.size > 0 && !(await this.ask(top.willPops))) return false;
    return this.remove(top.entry.id, result);
  }

  /** Registers a back interceptor on a route; answers the unregister function. */
  addWillPop(id: number, callback: WillPopCallback): () => void {
    const set = id === ROOT_ROUTE_ID ? this.rootWillPops : this.routes.find((p) => p.entry.id === id)?.willPops;
    if (!set) return () => {};
    set.add(callback);
    return () => set.delete(callback);
  }

  // ---- observation ----

  /** The rendered layers, bottom first: home, the routes, then routes still leaving. */
  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The routes on the stack (no leaving ones), bottom first. */
  get stack(): readonly RouteInfo[] {
    return [NavigatorController.rootEntry, ...this.routes.map((p) => p.entry)];
  }

  /** The number of routes above the home screen. */
  get depth(): number {
    return this.routes.length;
  }

  /** The top route's id (the home screen's when nothing is pushed). */
  get currentId(): number {
    return this.routes[this.routes.length - 1]?.entry.id ?? ROOT_ROUTE_ID;
  }

  isCurrent(id: number): boolean {
    return this.currentId === id;
  }

  /** Whether a full-screen route lies above the route `id`. */
  isCovered(id: number): boolean {
    const start = id === ROOT_ROUTE_ID ? 0 : this.routes.findIndex((p) => p.entry.id === id) + 1;
    if (start === 0 && id !== ROOT_ROUTE_ID) return false;
    return this.routes.slice(start).some((p) => p.entry.kind === 'page');
  }

  isOnStack(id: number): boolean {
    return id === ROOT_ROUTE_ID || this.routes.some((p) => p.entry.id === id);
  }

  /** Tests only: drops every route without completing them. */
  resetForTest(): void {
    this.routes.length = 0;
    this.exiting.length = 0;
    this.rootWillPops.clear();
    this.exitHandler = () => {};
    this.changed();
  }

  // ---- internals ----

  private remove(id: number, result: unknown): boolean {
    const index = this.routes.findIndex((p) => p.entry.id === id);
    if (index < 0) return false;
    const wasTop = index === this.routes.length - 1;
    const [pending] = this.routes.splice(index, 1);
    if (!pending) return false;
    const leaving: RouteEntry = { ...pending.entry, phase: 'exiting' };
    // Only the top route animates out (a replaced one is covered by the new
    // route's entrance); routes popped together leave in stack order.
    if (this.config.transitionMs > 0 && wasTop) {
      this.exiting.unshift(leaving);
      setTimeout(() => {
        const at = this.exiting.indexOf(leaving);
        if (at >= 0) {
          this.exiting.splice(at, 1);
          this.changed();
        }
      }, this.config.transitionMs);
    }
    this.changed();
    pending.resolve(result);
    return true;
  }

  private async ask(callbacks: Set<WillPopCallback>): Promise<boolean> {
    for (const callback of [...callbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  private rebuildSnapshot(): void {
    this.snapshot = [NavigatorController.rootEntry, ...this.routes.map((p) => p.entry), ...this.exiting];
  }

  private changed(): void {
    this.rebuildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
