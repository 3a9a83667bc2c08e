// Route descriptions for the app navigator. A route is a full screen (page),
// a modal bottom sheet or a dialog; all three live on the same stack, so the
// value a sheet or dialog closes with is the result of its push.
import type { ReactNode } from 'react';

import { palette } from '../../utils/app_theme/palette';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Asked before the system back removes a route; answering false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface CommonRouteOptions {
  /** A label for popUntil predicates and debugging. */
  name?: string;
  onWillPop?: WillPopCallback;
}

export type PageRouteOptions = CommonRouteOptions;

export interface SheetRouteOptions extends CommonRouteOptions {
  /** CSS colour of the barrier behind the sheet. */
  barrierColor?: string;
  /** A barrier tap and the system back close the sheet with no value (default true). */
  dismissible?: boolean;
  /** A downward drag closes the sheet (default: the value of `dismissible`). */
  enableDrag?: boolean;
  /** The sheet may take the full screen height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
  /** CSS background of the sheet panel (default transparent: the content draws its panel). */
  backgroundColor?: string;
  /** CSS border radius of the panel. */
  borderRadius?: string;
  /** Largest share of the screen width the panel may take (default 1). */
  maxWidthFraction?: number;
  /** Largest share of the screen height the panel may take (overrides the 9/16 and full-height rules). */
  maxHeightFraction?: number;
}

export interface DialogRouteOptions extends CommonRouteOptions {
  /** CSS colour of the barrier behind the dialog. */
  barrierColor?: string;
  /** A barrier tap and the system back close the dialog with no value (default true). */
  dismissible?: boolean;
}

interface RouteBase<T> {
  readonly content: ReactNode;
  /** Phantom field carrying the result type. */
  readonly __result?: T;
}

export interface PageRoute<T> extends RouteBase<T> {
  readonly kind: 'page';
  readonly options: PageRouteOptions;
}

export interface SheetRoute<T> extends RouteBase<T> {
  readonly kind: 'sheet';
  readonly options: SheetRouteOptions;
}

export interface DialogRoute<T> extends RouteBase<T> {
  readonly kind: 'dialog';
  readonly options: DialogRouteOptions;
}

export type Route<T = unknown> = PageRoute<T> | SheetRoute<T> | DialogRoute<T>;

/** Default barrier: black at 54 %. */
export const DEFAULT_BARRIER = palette.barrier;

export function pageRoute<T = unknown>(content: ReactNode, options: PageRouteOptions = {}): PageRoute<T> {
  return { kind: 'page', content, options };
}

export function sheetRoute<T = unknown>(content: ReactNode, options: SheetRouteOptions = {}): SheetRoute<T> {
  return { kind: 'sheet', content, options };
}

export function dialogRoute<T = unknown>(content: ReactNode, options: DialogRouteOptions = {}): DialogRoute<T> {
  return { kind: 'dialog', content, options };
}

/** Whether a barrier tap or the system back may close the route without a value. */
export function isDismissible(route: Route): boolean {
  return route.kind === 'page' ? true : route.options.dismissible !== false;
}
