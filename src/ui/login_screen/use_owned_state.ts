import { useEffect, useRef, useState } from 'react';

/**
 * A screen's State object: made when the view mounts and disposed when it
 * goes away. It is made inside the effect, so a remount (as in development's
 * double effects) gets a fresh one instead of a disposed one. Undefined on
 * the very first render.
 */
export function useOwnedState<T extends { dispose(): void }>(factory: () => T): T | undefined {
  const latest = useRef(factory);
  const [state, setState] = useState<T>();
  useEffect(() => {
    const owned = latest.current();
    setState(owned);
    return () => {
      owned.dispose();
      setState(undefined);
    };
  }, []);
  return state;
}
