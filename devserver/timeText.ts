// Date and time texts in the forms the service sends. Days and clock times are the server's local
// time (the process time zone), like the operator's real backend.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export const MINUTE = 60_000;
export const DAY_MINUTES = 1440;

/** Local midnight of the day that holds `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The local midnight `days` days after the day start `start` (days may be negative). */
export function addDays(start: number, days: number): number {
  const d = new Date(start);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** Minutes since midnight as "09:05 AM". */
export function clockText(minutes: number): string {
  const m = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const h24 = Math.floor(m / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${pad(h12)}:${pad(m % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** "2025-01-05 14:30:07" */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "05-01-2025" */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

// The en-US short month names, without asking Intl for each of thousands of rows.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "05 Jan 2025 02:30 PM", the short form of the account list. */
export function shortDateText(ms: number): string {
  const d = new Date(ms);
  const month = MONTHS[d.getMonth()];
  return `${pad(d.getDate())} ${month} ${d.getFullYear()} ${clockText(d.getHours() * 60 + d.getMinutes())}`;
}

/** ISO 8601 with the local offset, "2025-01-05T14:30:00+05:30": readable and unambiguous. */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
