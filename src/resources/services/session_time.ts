// Time texts of the watch sessions (local ISO 8601 without a zone, as stored
// under "SESSION_TIME") and the session time-out rule.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time in ISO 8601 form without a zone designator, with milliseconds. */
export function timeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Reads a time text (local unless it names a zone); undefined when it is not one. */
export function parseTimeText(text: string): Date | undefined {
  const m = TIME_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = Number((frac ?? '').padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms] as const;
  if (zone === undefined) {
    const date = new Date(...parts);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}

/**
 * Whether the last activity is `timeoutMinutes` whole minutes old or older.
 * A text that is not a time counts as long ago.
 */
export function isSessionTimedOut(lastActivity: string, timeoutMinutes: number, now: Date = new Date()): boolean {
  const last = parseTimeText(lastActivity);
  if (last === undefined) return true;
  return Math.trunc((now.getTime() - last.getTime()) / 60_000) >= timeoutMinutes;
}
