// The Harf clock runs on the server's time, not the phone's: a phone minutes off would show a round
// closed for good or open when bets are refused. Each round read measures how far the server is
// from the phone; pure, so tests give it every clock.
/** Where the offset came from: the round's own `server_time`, the reply's Date header, or nothing. */
type OffsetSource = 'serverTime' | 'dateHeader' | 'phone';

export interface ServerOffset {
  /** server time minus phone time, ms; 0 when nothing told it */
  ms: number;
  source: OffsetSource;
}

export const PHONE_ONLY: ServerOffset = { ms: 0, source: 'phone' };

/** Reads an HTTP date (RFC 7231's IMF-fixdate, as servers send it); NaN when it is not one. */
export function parseHttpDate(value: string | null | undefined): number {
  if (typeof value !== 'string') return NaN;
  const m = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(value.trim());
  if (!m) return NaN;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(
    m[2] ?? '',
  );
  if (month < 0) return NaN;
  const [d, y, h, mi, s] = [Number(m[1]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])];
  if (d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return NaN;
  return Date.UTC(y, month, d, h, mi, s);
}

/**
 * The offset at a round read answered at phone time `receivedAt`: from the round's `server_time`
 * (read, NaN when missing or unreadable), else from the reply's Date header (whole seconds: half a
 * second is added, its mean error), else none.
 */
export function measureOffset(
  fromRound: number,
  dateHeader: string | null | undefined,
  receivedAt: number,
): ServerOffset {
  if (Number.isFinite(fromRound)) return { ms: fromRound - receivedAt, source: 'serverTime' };
  const fromHeader = parseHttpDate(dateHeader);
  if (Number.isFinite(fromHeader)) return { ms: fromHeader + 500 - receivedAt, source: 'dateHeader' };
  return PHONE_ONLY;
}
