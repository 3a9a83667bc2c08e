// The arithmetic of the speed and trim panels.

export const SPEED_LABELS = ['Slower', 'Slow', 'Original', 'Fast ', 'Faster'] as const;
export const SPEED_STOPS = [0, 1.25, 2.5, 3.75, 5] as const;

/** The stop index of a slider value: its whole part, the top stop (5) being 4. */
export function speedLevelOf(value: number): number {
  return value >= 5 ? 4 : Math.max(0, Math.trunc(value));
}

/** The nearest stop of the slider (it has four divisions). */
export function snapSpeed(value: number): number {
  return SPEED_STOPS.reduce((best, stop) => (Math.abs(stop - value) < Math.abs(best - value) ? stop : best), 0);
}

export interface TrimGeometry {
  trackLength: number;
  /** Pixels per second. */
  p: number;
}

export function trimGeometry(screenWidth: number, durationSeconds: number): TrimGeometry {
  const trackLength = screenWidth / 1.2399;
  return { trackLength, p: trackLength / durationSeconds };
}

/**
 * Where a handle goes when dragged to x; both handles stay on the track,
 * at least one second apart, the left one first.
 */
export function dragRight(x: number, left: number, g: TrimGeometry): number {
  if (x > g.trackLength) return g.trackLength;
  if (x > left) return Math.max(x, Math.min(left + g.p, g.trackLength));
  return Math.min(left + g.p, g.trackLength);
}

export function dragLeft(x: number, right: number, g: TrimGeometry): number {
  if (x >= right) return Math.max(0, right - g.p);
  return Math.max(0, Math.min(x, right - g.p));
}

/** Handles as they open: the kept positions, held on the track and apart. */
export function openHandles(start: number, end: number, g: TrimGeometry): { left: number; right: number } {
  const right = Math.min(Math.max(end, Math.min(g.p, g.trackLength)), g.trackLength);
  const left = Math.max(0, Math.min(start, right - g.p));
  return { left, right };
}

/** The slice in milliseconds, whole seconds under the handles. */
export function sliceOf(left: number, right: number, g: TrimGeometry): { startTime: number; endTime: number } {
  return { startTime: Math.trunc(left / g.p) * 1000, endTime: Math.trunc(right / g.p) * 1000 };
}
