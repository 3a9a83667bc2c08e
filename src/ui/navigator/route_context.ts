// What a screen learns of the route that holds it.
import { createContext, useContext, useEffect, useRef } from 'react';

import type { NavigatorController } from './navigator_controller';
import type { WillPopCallback } from './routes';

export interface RouteContextValue<T = unknown> {
  /** The route's id on the navigator. */
  readonly id: number;
  /** The home screen (never popped). */
  readonly isFirst: boolean;
  /** This route is the top of the stack. */
  readonly isCurrent: boolean;
  /** A full-screen route lies above this one (a sheet or dialog does not cover). */
  readonly isCovered: boolean;
  /** Closes this route with `result` (nothing when it has already gone). */
  pop(result?: T): void;
  readonly navigator: NavigatorController;
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The route around the calling view; throws outside the navigator. */
export function useRoute<T = unknown>(): RouteContextValue<T> {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() outside <AppNavigator/>');
  return value;
}

/** The route around the calling view, or undefined outside the navigator. */
export function useOptionalRoute<T = unknown>(): RouteContextValue<T> | undefined {
  return useContext(RouteContext);
}

/**
 * Intercepts the system back while the calling view is mounted: the callback
 * answers whether the route may go (on the home screen: whether the app may
 * close). The latest callback is used.
 */
export function useWillPop(callback: WillPopCallback | undefined): void {
  const route = useOptionalRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const active = callback !== undefined;
  const navigator = route?.navigator;
  const id = route?.id;
  useEffect(() => {
    if (!navigator || id === undefined || !active) return;
    return navigator.addWillPop(id, () => latest.current?.() ?? true);
  }, [navigator, id, active]);
}
