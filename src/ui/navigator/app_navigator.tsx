// Renders the navigator's stack: the home screen at the bottom and every
// route over it. Routes underneath stay mounted (their state is kept); a
// route under a full-screen one is hidden once that one has come in.
import './navigator.css';

import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { navigator as defaultNavigator } from './navigator';
import { type NavigatorController, ROOT_ROUTE_ID, type RouteEntry } from './navigator_controller';
import { RouteContext, type RouteContextValue } from './route_context';
import { DEFAULT_BARRIER, type DialogRoute, isDismissible, type SheetRoute } from './routes';
import { useSheetDrag } from './sheet_drag';
import { bindSystemBack } from './system_back';

export interface AppNavigatorProps {
  home: ReactNode;
  /** Another navigator than the app's (tests). */
  controller?: NavigatorController;
  /** Bind the system back (default true). */
  systemBack?: boolean;
}

export function AppNavigator({ home, controller = defaultNavigator, systemBack = true }: AppNavigatorProps) {
  // The controller's functions are passed on their own, so they must work without a receiver, and
  // getSnapshot must return the same array until the stack changes, or React would keep rendering.
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Ids of pages whose entrance time is over. Only these may hide what lies under them.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => (systemBack ? bindSystemBack(controller) : undefined), [controller, systemBack]);

  const onEntered = useCallback((id: number) => {
    // Returning the same set for a known id lets React skip the render; a new id needs a new set
    // for the change to be noticed.
    setEntered((prev) => (prev.has(id) ? prev : new Set(prev).add(id)));
  }, []);

  // Forget ids of routes that have left.
  useEffect(() => {
    setEntered((prev) => {
      const live = new Set(entries.map((e) => e.id));
      const kept = [...prev].filter((id) => live.has(id));
      return kept.length === prev.size ? prev : new Set(kept);
    });
  }, [entries]);

  // Leaving routes stay among the entries for their animation but no longer count for what is
  // current, covered or hidden.
  const active = entries.filter((e) => e.phase === 'active');
  const currentId = active[active.length - 1]?.id ?? ROOT_ROUTE_ID;

  return (
    <div className="nav-stack" style={{ '--nav-ms': `${controller.transitionMs}ms` } as CSSProperties}>
      {entries.map((entry) => {
        // A leaving entry has index -1 and so nothing above it, which keeps it visible while it
        // goes. With home, a page and a sheet active, home is covered at once and hidden once the
        // page has entered, while the page under the sheet is neither.
        const index = active.indexOf(entry);
        const above = index >= 0 ? active.slice(index + 1) : [];
        const covered = above.some((e) => e.kind === 'page');
        const hidden = above.some((e) => e.kind === 'page' && entered.has(e.id));
        return (
          <RouteLayer
            key={entry.id}
            entry={entry}
            controller={controller}
            isCurrent={entry.id === currentId}
            isCovered={covered}
            hidden={hidden}
            onEntered={onEntered}
          >
            {entry.kind === 'root' ? home : entry.route?.content}
          </RouteLayer>
        );
      })}
    </div>
  );
}

interface LayerProps {
  entry: RouteEntry;
  controller: NavigatorController;
  isCurrent: boolean;
  isCovered: boolean;
  hidden: boolean;
  onEntered: (id: number) => void;
  children: ReactNode;
}

/**
 * The memo pays off because onEntered is stable and a route's content is the element held in its
 * entry. It compares entries by reference, so the controller has to deliver a changed phase as a
 * new entry object.
 */
const RouteLayer = memo(function RouteLayer({
  entry,
  controller,
  isCurrent,
  isCovered,
  hidden,
  onEntered,
  children,
}: LayerProps) {
  const { id } = entry;
  const exiting = entry.phase === 'exiting';
  const context = useMemo<RouteContextValue>(
    () => ({
      id,
      isFirst: entry.isFirst,
      isCurrent: isCurrent && !exiting,
      isCovered,
      // Removes by id and not from the top, so a late call from a route that has gone cannot close
      // another one.
      pop: (result?: unknown) => void controller.removeRoute(id, result),
      navigator: controller,
    }),
    [id, entry.isFirst, isCurrent, exiting, isCovered, controller],
  );

  // Only pages report their entrance, since sheets and dialogs leave the screen below visible. The
  // timer runs as long as the transition and is cancelled if the layer goes first.
  useEffect(() => {
    if (entry.kind !== 'page') return;
    const timer = setTimeout(() => onEntered(id), controller.transitionMs);
    return () => clearTimeout(timer);
  }, [entry.kind, id, onEntered, controller]);

  const stateClass = exiting ? ' nav-exit' : entry.kind === 'root' ? '' : ' nav-enter';
  // Everything but the current route is closed to focus and clicks, including routes that are
  // still visible under a sheet or dialog.
  const inert = !isCurrent || exiting;
  let body: ReactNode;
  if (entry.route?.kind === 'sheet') {
    body = (
      <SheetFrame route={entry.route} onDismiss={() => controller.removeRoute(id)} modal={!exiting}>
        {children}
      </SheetFrame>
    );
  } else if (entry.route?.kind === 'dialog') {
    body = (
      <DialogFrame route={entry.route} onDismiss={() => controller.removeRoute(id)} modal={!exiting}>
        {children}
      </DialogFrame>
    );
  } else {
    body = children;
  }
  const kindClass = entry.kind === 'root' ? 'nav-root' : `nav-${entry.kind}`;
  return (
    <RouteContext.Provider value={context}>
      <div
        className={`nav-layer ${kindClass}${stateClass}`}
        data-route-id={id}
        data-route-name={entry.name}
        data-route-phase={entry.phase}
        inert={inert}
        aria-hidden={hidden || exiting || undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
});

function SheetFrame({
  route,
  onDismiss,
  modal,
  children,
}: {
  route: SheetRoute<unknown>;
  onDismiss: () => void;
  modal: boolean;
  children: ReactNode;
}) {
  const o = route.options;
  const dismissible = isDismissible(route);
  const panel = useRef<HTMLDivElement>(null);
  // Dragging follows dismissible unless the route sets enableDrag itself, so a sheet that cannot
  // be dismissed is not draggable by default.
  useSheetDrag(panel, o.enableDrag ?? dismissible, onDismiss);
  // Moves focus into the sheet once, on mount. The panel's tabIndex of -1 makes this possible, and
  // preventScroll keeps the browser from scrolling to it.
  useEffect(() => panel.current?.focus({ preventScroll: true }), []);
  // An explicit fraction comes first, then the full height for scrollControlled, then 9/16. A
  // sheet without options can thus take up to 56.25% of the height.
  const heightShare = o.maxHeightFraction ?? (o.scrollControlled ? 1 : 9 / 16);
  const style: CSSProperties = {
    maxHeight: `${heightShare * 100}%`,
    maxWidth: `${(o.maxWidthFraction ?? 1) * 100}%`,
    background: o.backgroundColor ?? 'transparent',
    ...(o.borderRadius !== undefined ? { borderRadius: o.borderRadius } : {}),
  };
  return (
    <>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={{ background: o.barrierColor ?? DEFAULT_BARRIER }}
        onClick={dismissible ? onDismiss : undefined}
      />
      <div ref={panel} className="nav-sheet-panel" role="dialog" aria-modal={modal} tabIndex={-1} style={style}>
        {children}
      </div>
    </>
  );
}

/**
 * Like the sheet but without dragging or size options. The barrier is drawn even if the dialog
 * cannot be dismissed; it then simply has no click handler.
 */
function DialogFrame({
  route,
  onDismiss,
  modal,
  children,
}: {
  route: DialogRoute<unknown>;
  onDismiss: () => void;
  modal: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus({ preventScroll: true }), []);
  return (
    <>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={{ background: route.options.barrierColor ?? DEFAULT_BARRIER }}
        onClick={isDismissible(route) ? onDismiss : undefined}
      />
      <div ref={box} className="nav-dialog-box" role="dialog" aria-modal={modal} tabIndex={-1}>
        {children}
      </div>
    </>
  );
}
