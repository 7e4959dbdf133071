// The Harf bet request: checks the body, posts it with the user's token, and turns an answer
// that is not JSON into a refusal with a text the user can act on.

import { formEndpoint } from '../api/endpoints';
import { IDEMPOTENCY_HEADER } from '../api/idempotency';
import { isRequestFailure, readReply, REQUEST_LIMITS, sendWithLimit, type RawReply } from '../api/replyReader';
import { log } from '../base/log';
import { BOARD_TEXTS, type BetBody } from './betBoard';

export type BetReply = Record<string, unknown>;

const wholeText = (value: unknown) =>
  (typeof value === 'string' && /^\d+$/.test(value)) || (typeof value === 'number' && Number.isInteger(value));

/** True when a member of the body is not a whole number (a "." or anything else). */
function bodyHasFraction(body: BetBody): boolean {
  const amounts = body.number.filter((entry) => entry !== null).map((entry) => entry.amount);
  return amounts.some((amount) => !wholeText(amount)) || !wholeText(body.total);
}

/** The refusal text for an answer that is not JSON. */
function nonJsonMessage(status: number): string {
  if (status >= 500) return `Server error (${status}). Please try again later.`;
  if (status !== 401) return 'Invalid response from server.';
  return 'Session expired. Please login again.';
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Posts a bet body with its idempotency key; resolves with the answer, a status outside 2xx being
 * a refusal whatever its body carries. Rejects with a `RequestFailure` when the outcome is unknown
 * (no answer in time, a broken connection, a 2xx that cannot be read, a gateway's page).
 */
async function betting(body: BetBody, idempotencyKey: string | null = null): Promise<BetReply> {
  if (bodyHasFraction(body)) return { error: true, errorMsg: BOARD_TEXTS.bodyNotWhole };
  // The token falls back from the user's own to the record's Harf token to the device's entry.
  const formed = await formEndpoint('harfBet', {}, body);
  if (idempotencyKey !== null) formed.headers[IDEMPOTENCY_HEADER] = idempotencyKey;
  let raw: RawReply;
  try {
    raw = await sendWithLimit(
      formed.url,
      { method: formed.method, headers: formed.headers, body: formed.body },
      REQUEST_LIMITS.moneyMs,
    );
  } catch (e) {
    log.warn('Post.betting request error:', e);
    throw e;
  }
  log.info('Post.betting response status:', raw.status, raw.text.slice(0, 2000));
  try {
    return readReply(raw, { money: true });
  } catch (e) {
    // A refusal page that is no JSON still says the bet was not taken; say why as the board does.
    if (!isRequestFailure(e) || e.kind !== 'refusedUnreadable') throw e;
    // JSON that is no object carries no reason: the board's own refusal text stands.
    if (parsesAsJson(raw.text)) return { error: true };
    log.warn('Post.betting non-JSON response:', raw.text.slice(0, 2000));
    return { error: true, errorMsg: nonJsonMessage(raw.status) };
  }
}

export const Post = { betting };
