// Dates and times as every screen shows them: "03 Jan 2027, 10:50 PM", or "03 Jan 2027" for a day.
// A backend time that names its zone is shown in the phone's zone; one without a zone is shown as
// it reads, for it is the service's own clock. Anything unreadable is shown as received.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const pad = (n: number): string => String(n).padStart(2, '0');

interface Parts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** absent for a day alone */
  hour?: number;
  minute?: number;
}

function partsText({ year, month, day, hour, minute }: Parts): string {
  const date = `${pad(day)} ${MONTHS[month - 1]} ${year}`;
  if (hour === undefined || minute === undefined) return date;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${date}, ${pad(h12)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

function valid(p: Parts): boolean {
  if (p.month < 1 || p.month > 12 || p.day < 1 || p.day > 31) return false;
  if (p.hour !== undefined && (p.hour > 23 || (p.minute ?? 0) > 59)) return false;
  return true;
}

const monthOf = (name: string): number => MONTHS.findIndex((m) => m.toLowerCase() === name.toLowerCase()) + 1;

// "2027-01-03 22:50:00", "2027-01-03T22:50", "2027-01-03", with an optional zone at the end.
const ISO_LIKE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;
// "03-01-2027" or "03/01/2027": day first, as the service writes it.
const DAY_FIRST = /^(\d{2})[-/](\d{2})[-/](\d{4})$/;
// "03 Jan 2027 10:50 PM" or "03 Jan 2027".
const NAMED_MONTH = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})(?:,? (\d{1,2}):(\d{2}) ?([AP]M))?$/i;

/** Minutes east of UTC of a zone at a moment. */
export type ZoneOffset = (ms: number) => number;

const phoneZone: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset();

function fromZoned(ms: number, zone: ZoneOffset): Parts {
  const d = new Date(ms + zone(ms) * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

function read(text: string, zone: ZoneOffset): Parts | null {
  let m = ISO_LIKE.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, , named] = m;
    const parts: Parts = { year: Number(y), month: Number(mo), day: Number(d) };
    if (h !== undefined && mi !== undefined) {
      parts.hour = Number(h);
      parts.minute = Number(mi);
    }
    if (!valid(parts)) return null;
    if (named !== undefined) {
      const ms = Date.parse(text.replace(' ', 'T'));
      return Number.isFinite(ms) ? fromZoned(ms, zone) : null;
    }
    return parts;
  }
  m = DAY_FIRST.exec(text);
  if (m) {
    const parts: Parts = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
    return valid(parts) ? parts : null;
  }
  m = NAMED_MONTH.exec(text);
  if (m) {
    const parts: Parts = { day: Number(m[1]), month: monthOf(m[2] ?? ''), year: Number(m[3]) };
    if (m[4] !== undefined && m[5] !== undefined && m[6] !== undefined) {
      const h = Number(m[4]);
      if (h < 1 || h > 12) return null;
      parts.hour = (h % 12) + (m[6].toUpperCase() === 'PM' ? 12 : 0);
      parts.minute = Number(m[5]);
    }
    return valid(parts) ? parts : null;
  }
  return null;
}

/** A backend date or time in the one form of the app; unreadable values are shown as received. */
export function dateTime(value: unknown, zone: ZoneOffset = phoneZone): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string') return '';
  const parts = read(value.trim(), zone);
  return parts ? partsText(parts) : value;
}

/** A moment of the phone's own clock (ms since the epoch) in the same form. */
export function momentText(ms: number, zone: ZoneOffset = phoneZone): string {
  return partsText(fromZoned(ms, zone));
}
