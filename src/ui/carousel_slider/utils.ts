// Index arithmetic and curves of the carousel.

/** The item index of page `position`: (position − base) modulo length, in 0 .. length − 1 (0 without items). */
export function getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  const r = (((position - base) % length) + length) % length;
  return r === 0 ? 0 : r; // no -0
}

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** The toolkit's standard ease-out curve. */
export const easeOut = cubic(0.0, 0.0, 0.58, 1.0);
/** Fast-out-slow-in. */
export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0);
export const linear = (t: number): number => t;

/** The scale of a page `offset` pages away from the centre when enlarging. */
export function enlargeFactor(offset: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - Math.abs(offset) * 0.3)));
}
