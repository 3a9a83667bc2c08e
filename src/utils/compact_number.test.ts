import { compactNumber, englishCompact } from './compact_number';

const intl = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });

describe('compact counts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1040, '1K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [9949, '9.9K'],
    [9950, '10K'],
    [12_345, '12K'],
    [99_500, '100K'],
    [999_499, '999K'],
    [999_500, '1M'],
    [1_500_000, '1.5M'],
    [2_000_000_000, '2B'],
    [1_234_000_000_000, '1.2T'],
    [5_678_000_000_000_000, '5678T'],
  ])('%i is %s, as the platform writes it', (n, text) => {
    expect(englishCompact(n)).toBe(text);
    expect(intl.format(n)).toBe(text);
  });

  it('agrees with the platform on every boundary and a spread of counts', () => {
    const values: number[] = [];
    for (let exp = 0; exp <= 15; exp++) {
      const base = 10 ** exp;
      for (const k of [1, 1.04, 1.05, 1.049, 1.5, 2.25, 9.94, 9.95, 9.949, 9.99, 99.4, 99.5, 999.4, 999.5, 999.9]) {
        values.push(Math.round(k * base), Math.round(k * base) - 1, Math.round(k * base) + 1);
      }
    }
    let seed = 7;
    for (let i = 0; i < 5000; i++) {
      seed = (seed * 48271) % 2147483647;
      values.push(Math.floor((seed / 2147483647) * 10 ** (1 + (i % 14))));
    }
    const wrong = values
      .filter((n) => Number.isSafeInteger(n) && n >= 0)
      .filter((n) => englishCompact(n) !== intl.format(n))
      .map((n) => `${n}: ${englishCompact(n)} vs ${intl.format(n)}`);
    expect(wrong).toEqual([]);
  });

  it('leaves what the rule does not cover to the platform', () => {
    expect(englishCompact(-5)).toBeUndefined();
    expect(englishCompact(1.5)).toBeUndefined();
    expect(compactNumber(-1500)).toBe(intl.format(-1500));
  });
});
