// The bench's arithmetic: medians and p95 of samples, rounding, ratios and
// the dropped frames of a run of animation-frame times.

export interface Summary {
  n: number;
  median: number | null;
  p95: number | null;
  min: number | null;
  max: number | null;
  samples: (number | null)[];
}

export function summary(values: readonly (number | null | undefined)[]): Summary {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return { n: 0, median: null, p95: null, min: null, max: null, samples: [] };
  const at = (q: number) => v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))]!;
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
  return {
    n: v.length,
    median: round(median),
    p95: round(at(0.95)),
    min: round(v[0]!),
    max: round(v[v.length - 1]!),
    samples: values.map((x) => round(x)),
  };
}

/** `x` to `digits` decimals; what is not a finite number stays as it is (undefined becomes null). */
export function round(x: number, digits?: number): number;
export function round(x: number | null | undefined, digits?: number): number | null;
export function round(x: number | null | undefined, digits = 1): number | null {
  if (typeof x !== 'number' || !Number.isFinite(x)) return x ?? null;
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}

export const ratio = (a: number | null | undefined, b: number | null | undefined): number | null =>
  typeof a === 'number' && typeof b === 'number' && b > 0 ? round(a / b, 2) : null;

/** Frames, dropped frames, the usual interval and the longest gap of a run of animation-frame times. */
export function frameStats(frames: readonly number[]) {
  const gaps: number[] = [];
  for (let i = 1; i < frames.length; i++) gaps.push(frames[i]! - frames[i - 1]!);
  if (gaps.length === 0) return { frames: 0, dropped: null, interval: null, longest: null };
  const sorted = [...gaps].sort((a, b) => a - b);
  const interval = sorted[sorted.length >> 1]!;
  let dropped = 0;
  for (const gap of gaps) dropped += Math.max(0, Math.round(gap / interval) - 1);
  return { frames: gaps.length, dropped, interval: round(interval, 2), longest: round(sorted[sorted.length - 1]!) };
}
