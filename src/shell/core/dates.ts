// Dates as the server sends them and as the screens write them, in one place.

/** A time of day without a date, as the time pickers give it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** A date read from a reply: its calendar fields and the instant it stands for. */
export interface IsoDate {
  year: number;
  month: number;
  day: number;
  /** The instant, ms since the epoch. */
  time: number;
}

const ISO_DATE =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time, blanks around it ignored: yyyy-MM-dd or yyyyMMdd, then
 * optionally T or a blank and HH, HH:mm or HH:mm:ss with a fraction, then optionally Z or an
 * offset (+05:30, +0530, +05). Without a zone it is local time; with one, its calendar fields
 * are those of the instant in UTC. Anything else, or an impossible date, gives null.
 */
export function parseIsoDate(text: string): IsoDate | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[3]), Number(m[4])];
  const hour = m[5] === undefined ? 0 : Number(m[5]);
  const minute = m[6] === undefined ? 0 : Number(m[6]);
  const second = m[7] === undefined ? 0 : Number(m[7]);
  const ms = m[8] === undefined ? 0 : Math.floor(Number(`0.${m[8]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[9];
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    if (d.getDate() !== day) return null;
    return { year, month, day, time: d.getTime() };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0)) * (zone[0] === '-' ? -1 : 1);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(utc).getUTCDate() !== day) return null;
  const instant = new Date(utc - offsetMinutes * 60_000);
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate(), time: instant.getTime() };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The server's day form: 2026-03-07. */
export function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A day as the screens write it: 7/3/2026. */
export function dayMonthYear(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The server's time form: 09:05:00. */
export function timeText(t: TimeOfDay): string {
  return `${pad(t.hour)}:${pad(t.minute)}:00`;
}

/** The 12-hour clock: 9:05 AM, 12:30 PM. */
export function clockText(t: TimeOfDay): string {
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${pad(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** Midnight at the start of the day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day of `d`, moved into first..last (whole days) when outside them. */
export function clampDay(d: Date, first: Date, last: Date): Date {
  const day = startOfDay(d);
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  if (day < lo) return lo;
  if (day > hi) return hi;
  return day;
}

/** Monday of the week `d` falls in, at midnight. */
export function mondayOf(d: Date): Date {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1));
}

/** Whether the date read from a reply falls on the local day of `d`. */
export function isOnDay(date: IsoDate, d: Date): boolean {
  return date.year === d.getFullYear() && date.month === d.getMonth() + 1 && date.day === d.getDate();
}
