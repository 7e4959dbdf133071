/** Whole seconds as mm:ss: 0 → "00:00", 65400 → "01:05". */
export function formatClock(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A bubble's time: hour without a leading zero, minutes, AM/PM ("9:05 PM"); "" for a time that cannot be read. */
export function formatBubbleTime(time: Date | string | number): string {
  const at = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
