// Counts in the locale's compact short form (1234 shows as 1.2K in English).
// The first use of the platform's number formatter loads its locale data,
// which holds up the feed's first build on a phone; in American English
// (the app's language) the same text is worked out here, digit for digit.

const UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

let formatter: Intl.NumberFormat | undefined;

function intlCompact(value: number): string {
  formatter ??= new Intl.NumberFormat(undefined, { notation: 'compact', compactDisplay: 'short' });
  return formatter.format(value);
}

/** Rounds half away from zero, as the platform's formatter does. */
const roundHalfExpand = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The English short compact form: two significant digits under 10 of a unit
 * ("1.2K"), whole units from 10 up ("12K", "123K"), no trailing ".0".
 * Undefined where the rule does not cover the value.
 */
export function englishCompact(value: number): string | undefined {
  if (!Number.isSafeInteger(value) || value < 0) return undefined;
  if (value < 1000) return String(value);
  for (let i = UNITS.length - 1; i >= 0; i--) {
    const [unit, suffix] = UNITS[i]!;
    const next = UNITS[i - 1]?.[0];
    if (next !== undefined && value >= next) continue;
    const tenths = roundHalfExpand(value / (unit / 10));
    if (tenths >= 100) {
      const whole = roundHalfExpand(value / unit);
      // 999,999 rounds to 1000K, which is written in the next unit.
      if (next !== undefined && whole >= 1000) return englishCompact(next);
      return `${whole}${suffix}`;
    }
    return tenths % 10 === 0 ? `${tenths / 10}${suffix}` : `${Math.floor(tenths / 10)}.${tenths % 10}${suffix}`;
  }
  return undefined;
}

function speaksAmericanEnglish(): boolean {
  const language = typeof navigator === 'undefined' ? undefined : navigator.language;
  return language === 'en-US' || language === 'en';
}

export function compactNumber(value: number): string {
  return (speaksAmericanEnglish() ? englishCompact(value) : undefined) ?? intlCompact(value);
}
