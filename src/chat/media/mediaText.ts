/** Whole seconds as mm:ss: 0 → "00:00", 65400 → "01:05". */
export function formatClock(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "mm:ss" back to milliseconds; 0 for anything else. */
export function clockMs(text: string): number {
  const parts = /^(\d+):([0-5]\d)$/.exec(text);
  return parts ? (Number(parts[1]) * 60 + Number(parts[2])) * 1000 : 0;
}
