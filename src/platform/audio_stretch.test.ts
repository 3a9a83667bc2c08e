/*
 * Stretches generated sine tones and measures length, pitch and loudness from the resulting
 * samples, with no reference recordings.
 */
import { stretchAudio } from './audio_stretch';

const RATE = 48000;

function tone(seconds: number, hz: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / RATE);
  return out;
}

/** The tone's pitch from its rising zero crossings, away from the edges. */
function pitch(samples: Float32Array): number {
  // Leaves out a tenth of a second, 4800 samples, at each end.
  const from = Math.round(0.1 * RATE);
  const to = samples.length - from;
  const crossings: number[] = [];
  for (let i = from + 1; i < to; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) crossings.push(i);
  // N crossings span N - 1 periods, so the frequency is that many periods times the rate, over the
  // samples between the first and last crossing.
  return ((crossings.length - 1) * RATE) / (crossings.at(-1)! - crossings[0]!);
}

function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i]! ** 2;
  return Math.sqrt(sum / (to - from));
}

describe('sound played faster or slower', () => {
  it.each([0.5, 0.75, 1.5, 2])(
    'at %d× keeps the pitch and the loudness, and takes the length over the factor',
    (factor) => {
      const left = tone(2, 440);
      const right = tone(2, 660);
      // Different tones in the two channels would reveal any mixing of one into the other.
      const [l, r] = stretchAudio([left, right], factor, RATE);
      expect(l!.length).toBe(Math.round(left.length / factor));
      expect(r!.length).toBe(l!.length);
      // A precision of -0.5 allows about 1.6 Hz either way.
      expect(pitch(l!)).toBeCloseTo(440, -0.5);
      expect(pitch(r!)).toBeCloseTo(660, -0.5);
      // Whole from the first samples to the last: no fade at either end, no dips where windows meet.
      const quarter = Math.round(l!.length / 4);
      // A sine of amplitude 0.5 has an RMS of 0.5 / √2, about 0.354, so each quarter must stay
      // close to that.
      for (const at of [0, quarter, 2 * quarter, 3 * quarter]) {
        expect(rms(l!, at, at + quarter)).toBeGreaterThan(0.33);
        expect(rms(l!, at, at + quarter)).toBeLessThan(0.38);
      }
      // The first 480 samples are 10 ms, short enough to expose a fade-in that a whole quarter
      // would average away.
      expect(rms(l!, 0, 480)).toBeGreaterThan(0.3);
    },
  );

  it('answers exactly the length asked for, and the sound unchanged at normal speed', () => {
    const c = tone(1, 300);
    // The default would be 48000 / 1.5 = 32000, so 32001 shows that the explicit length wins.
    expect(stretchAudio([c], 1.5, RATE, 32001)[0]!.length).toBe(32001);
    expect(stretchAudio([c], 1, RATE)[0]).toEqual(c);
    expect(stretchAudio([new Float32Array(0)], 2, RATE)[0]!.length).toBe(0);
  });
});
