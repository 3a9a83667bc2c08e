import { useEffect, useRef, useState } from 'react';

/**
 * A screen's State object: made when the view mounts, started, published on
 * its key while mounted, and disposed when the view goes away. It is made
 * inside the effect, so a remount gets a fresh State instead of a disposed
 * one. Undefined on the very first render.
 */
export function useScreenState<T extends { dispose(): void; start?(): void }>(
  factory: () => T,
  key?: { currentState: unknown },
): T | undefined {
  const latest = useRef(factory);
  const [state, setState] = useState<T>();
  useEffect(() => {
    const owned = latest.current();
    if (key) key.currentState = owned;
    setState(owned);
    owned.start?.();
    return () => {
      if (key && key.currentState === owned) key.currentState = undefined;
      owned.dispose();
      setState(undefined);
    };
  }, [key]);
  return state;
}
