/**
 * ISO 8601 date-times as the backend writes them: "2024-05-01", "2024-05-01T10:30:00.123Z",
 * "2024-05-01 10:30:00+02:00", basic forms like "20240501T103000". Without a zone the time is local.
 */
const isoPattern = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Fails with a message that names `member` (the JSON member read) and never quotes the text: a birth
 * day is personal data, and the message may reach an error report.
 */
export function parseIsoDateTime(text: string, member?: string): Date {
  const invalid = () => new RangeError(member === undefined ? 'Invalid date format' : `Invalid date format in "${member}"`);
  const match = isoPattern.exec(text.trim());
  if (!match) throw invalid();
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw invalid();
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // A day past the month's end would roll over into the next month: reject it instead.
  const checkDay = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (Number.isNaN(date.getTime()) || checkDay !== day) throw invalid();
  return date;
}

/** The extended form with fractional seconds, in UTC. */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
