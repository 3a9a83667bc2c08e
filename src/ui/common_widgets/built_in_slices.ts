// A long list of heavy parts (a tab's rows) built all at once holds the main
// thread for one long task, which the feed's swipes feel when the tab is built
// behind it. Built one part per task instead, the frames go on in between.
import { useEffect, useState } from 'react';

/** How many of `total` parts to build now: one at first, then one more each task, up to `total`. */
export function useBuiltInSlices(total: number): number {
  const [built, setBuilt] = useState(1);
  const count = Math.min(built, total);
  useEffect(() => {
    if (built >= total) return;
    const timer = setTimeout(() => setBuilt((b) => b + 1), 0);
    return () => clearTimeout(timer);
  }, [built, total]);
  return count;
}
