// Playing sound faster or slower without changing its pitch (as FFmpeg's
// atempo does), for the render whose sound the browser encodes itself:
// overlap-added windows of the source, each taken where it best continues
// the one before (WSOLA).

const WINDOW_SECONDS = 0.04;

function hann(length: number): Float32Array {
  const w = new Float32Array(length);
  for (let i = 0; i < length; i++) w[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length);
  return w;
}

/**
 * `channels` (equal lengths) played `factor` times as fast: 2 halves the length.
 * The result has exactly `outputLength` samples per channel (default: the
 * input's length over the factor).
 */
export function stretchAudio(
  channels: readonly Float32Array[],
  factor: number,
  sampleRate: number,
  outputLength = Math.round((channels[0]?.length ?? 0) / factor),
): Float32Array[] {
  const input = channels[0]?.length ?? 0;
  if (factor === 1 || input === 0) return channels.map((c) => fit(c, outputLength));
  const size = Math.max(64, Math.round(WINDOW_SECONDS * sampleRate) & ~1);
  const hop = size / 2;
  const tolerance = hop >> 1;
  const window = hann(size);
  // The search looks at the sum of the channels.
  const mix = new Float32Array(input);
  for (const c of channels) for (let i = 0; i < input; i++) mix[i]! += c[i]!;
  // Windows start half a window before the result, so its first samples are whole too.
  const out = channels.map(() => new Float32Array(outputLength + size + hop));
  const sample = (c: Float32Array, i: number) => (i >= 0 && i < input ? c[i]! : 0);
  let previous = 0;
  for (let k = 0; (k - 1) * hop < outputLength; k++) {
    // Window k covers the result from `at`; its middle comes from the source at the middle's time, sped up.
    const at = (k - 1) * hop;
    const ideal = Math.round((at + hop) * factor) - hop;
    let position = ideal;
    if (k > 0) {
      // Where the last window would have gone on: the next window should look like that.
      const natural = previous + hop;
      const score = (delta: number) => {
        let s = 0;
        for (let i = 0; i < hop; i += 4) s += sample(mix, natural + i) * sample(mix, ideal + delta + i);
        return s;
      };
      let best = 0;
      let bestScore = -Infinity;
      for (let d = -tolerance; d <= tolerance; d += 4) {
        const s = score(d);
        if (s > bestScore) [best, bestScore] = [d, s];
      }
      for (let d = best - 3; d <= best + 3; d++) {
        const s = score(d);
        if (s > bestScore) [best, bestScore] = [d, s];
      }
      position = ideal + best;
    }
    channels.forEach((c, ch) => {
      const o = out[ch]!;
      for (let i = 0; i < size; i++) o[at + hop + i]! += sample(c, position + i) * window[i]!;
    });
    previous = position;
  }
  return out.map((o) => o.slice(hop, hop + outputLength));
}

function fit(c: Float32Array, length: number): Float32Array {
  if (c.length === length) return c;
  const out = new Float32Array(length);
  out.set(c.subarray(0, length));
  return out;
}
