// How much of a full-screen video page is on screen, reported to the page
// while it is mounted.
import { type RefObject, useEffect, useLayoutEffect } from 'react';

// Fine steps, so a page that scrolls out reports several times below 60 %.
const THRESHOLDS = [...Array.from({ length: 21 }, (_, i) => i / 20), 0.59, 0.61].sort((a, b) => a - b);

/** What the visibility hook drives on a page. */
export interface VisibilityTarget {
  activate(): void;
  deactivate(): void;
  onVisibilityChanged(fraction: number): void;
  /** True when the page fills the screen as it mounts (the current page of the feed on screen). */
  takesPlayerAtMount?(): boolean;
}

/** Reports the page's visible fraction while it is mounted; unmounting deactivates it. */
export function usePageVisibility(pageRef: RefObject<HTMLElement | null>, page: VisibilityTarget): void {
  // A page that says it fills the screen binds before its first paint instead
  // of a frame later on the observer's first report, and without reading
  // layout (that would lay the page out before its video starts loading);
  // the observer's reports correct it from then on.
  useLayoutEffect(() => {
    if (!pageRef.current || page.takesPlayerAtMount?.() !== true) return;
    page.activate();
    page.onVisibilityChanged(1);
  }, [pageRef, page]);
  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    page.activate();
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) page.onVisibilityChanged(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      page.deactivate();
    };
  }, [pageRef, page]);
}
