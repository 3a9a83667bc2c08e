// Counts in the locale's compact short form (1234 shows as 1.2K in English).
// The first use of the platform's number formatter loads its locale data,
// which holds up the feed's first build on a phone; in American English
// (the app's language) the same text is worked out here, digit for digit.
// A count is never shown below 0, and one of a thousand trillion or more
// (only a faulty server sends such) shows as the largest count of the
// largest unit with a "+", not as a run of digits.

const UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

let formatter: Intl.NumberFormat | undefined;
let wholeFormatter: Intl.NumberFormat | undefined;

function intlCompact(value: number, whole: boolean): string {
  if (whole) {
    wholeFormatter ??= new Intl.NumberFormat(undefined, { notation: 'compact', maximumFractionDigits: 0 });
    return wholeFormatter.format(value);
  }
  formatter ??= new Intl.NumberFormat(undefined, { notation: 'compact', compactDisplay: 'short' });
  return formatter.format(value);
}

/** The largest count written without "+": 999 of the largest unit. */
const LARGEST_SHOWN = 999e12;

/** Rounds half away from zero, as the platform's formatter does. */
const roundHalfExpand = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The English short compact form: two significant digits under 10 of a unit
 * ("1.2K"), whole units from 10 up ("12K", "123K"), no trailing ".0".
 * Undefined where the rule does not cover the value.
 */
export function englishCompact(value: number, whole = false): string | undefined {
  if (!Number.isSafeInteger(value) || value < 0) return undefined;
  if (value < 1000) return String(value);
  for (let i = UNITS.length - 1; i >= 0; i--) {
    const [unit, suffix] = UNITS[i]!;
    const next = UNITS[i - 1]?.[0];
    if (next !== undefined && value >= next) continue;
    const tenths = roundHalfExpand(value / (unit / 10));
    if (whole || tenths >= 100) {
      const units = roundHalfExpand(value / unit);
      // 999,999 rounds to 1000K, which is written in the next unit.
      if (next !== undefined && units >= 1000) return englishCompact(next, whole);
      return `${units}${suffix}`;
    }
    return tenths % 10 === 0 ? `${tenths / 10}${suffix}` : `${Math.floor(tenths / 10)}.${tenths % 10}${suffix}`;
  }
  return undefined;
}

function speaksAmericanEnglish(): boolean {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return language === 'en-US' || language === 'en';
}

/**
 * A count in the compact short form: "1.2K" (two significant digits under
 * 10 of a unit), or with `whole` no decimal digits ("1K", as the profile's
 * grids write views). Below 0 (or not a number) it is 0; from a thousand
 * trillion on, "999T+".
 */
export function compactNumber(value: number, options: { whole?: boolean } = {}): string {
  const whole = options.whole === true;
  if (!(value > 0)) return format(0, whole);
  if (value >= LARGEST_SHOWN + 5e11) return `${format(LARGEST_SHOWN, whole)}+`;
  return format(value, whole);
}

function format(value: number, whole: boolean): string {
  return (speaksAmericanEnglish() ? englishCompact(value, whole) : undefined) ?? intlCompact(value, whole);
}
