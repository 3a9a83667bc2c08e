// The window's size, read once and again only after a resize. Reading
// innerWidth or innerHeight while the page has pending changes forces a
// layout, and the lists would read it for every row they build and on every
// scroll.
import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  width: number;
  height: number;
}

let size: ViewportSize | undefined;
let listening = false;
const listeners = new Set<() => void>();

function onResize(): void {
  size = undefined;
  for (const listener of listeners) listener();
}

/** The window's inner size, as of the last resize. */
export function viewportSize(): ViewportSize {
  if (!listening) {
    window.addEventListener('resize', onResize);
    listening = true;
  }
  size ??= { width: window.innerWidth, height: window.innerHeight };
  return size;
}

function subscribe(listener: () => void): () => void {
  viewportSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The window's inner size, followed on every resize and turn. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, viewportSize);
}
