/*
 * Checks the hand-written English short form against the platform's own formatter, on chosen
 * values and on a wide spread, and then the limits `compactNumber` puts around it.
 */
import { compactNumber, englishCompact } from './compact_number';

/**
 * The locale is fixed here, so the comparison does not depend on the machine's language.
 */
const intl = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });
const intlWhole = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 0 });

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
    [999_000_000_000_000, '999T'],
  ])('%i is %s, as the platform writes it', (n, text) => {
    // 1250 is 12.5 tenths of a thousand, rounded up to 13, hence 1.3K; 999,500 rounds to 1000K and
    // so moves on to 1M.
    expect(englishCompact(n)).toBe(text);
    expect(intl.format(n)).toBe(text);
  });

  it('agrees with the platform on every boundary and a spread of counts', () => {
    const values: number[] = [];
    for (let exp = 0; exp <= 15; exp++) {
      const base = 10 ** exp;
      // Multipliers at and beside the points where rounding changes the digits or the unit: 9.95 ×
      // 1000 gives 9950, the first count shown as 10K.
      for (const k of [1, 1.04, 1.05, 1.049, 1.5, 2.25, 9.94, 9.95, 9.949, 9.99, 99.4, 99.5, 999.4, 999.5, 999.9]) {
        values.push(Math.round(k * base), Math.round(k * base) - 1, Math.round(k * base) + 1);
      }
    }
    // A fixed seed gives the same counts on each run, so a failure can be repeated.
    let seed = 7;
    for (let i = 0; i < 5000; i++) {
      seed = (seed * 48271) % 2147483647;
      values.push(Math.floor((seed / 2147483647) * 10 ** (1 + (i % 14))));
    }
    // Beyond the safe integers `englishCompact` returns undefined, which could never match.
    const counts = values.filter((n) => Number.isSafeInteger(n) && n >= 0);
    // Mismatches are gathered as texts, so one failure lists them all.
    const wrong = [
      ...counts
        .filter((n) => englishCompact(n) !== intl.format(n))
        .map((n) => `${n}: ${englishCompact(n)} vs ${intl.format(n)}`),
      ...counts
        .filter((n) => englishCompact(n, true) !== intlWhole.format(n))
        .map((n) => `${n} whole: ${englishCompact(n, true)} vs ${intlWhole.format(n)}`),
    ];
    expect(wrong).toEqual([]);
  });

  it.each([
    // what the server sent, the count shown, the same without decimal digits
    [-5, '0', '0'],
    [-123_000_000, '0', '0'],
    [Number.NaN, '0', '0'],
    [1500, '1.5K', '2K'],
    [999_499_999_999_999, '999T', '999T'],
    [999_500_000_000_000, '999T+', '999T+'],
    [5_678_000_000_000_000, '999T+', '999T+'],
    [1e21, '999T+', '999T+'],
    [Number.POSITIVE_INFINITY, '999T+', '999T+'],
  ])('a count of %d shows as %s (%s without decimals)', (n, text, whole) => {
    // The "+" starts at 999.5 trillion, where rounding would otherwise reach 1000T.
    expect(compactNumber(n)).toBe(text);
    expect(compactNumber(n, { whole: true })).toBe(whole);
  });
});
