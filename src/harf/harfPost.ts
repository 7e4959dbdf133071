// The Harf bet request: checks the body, then goes the way every money request goes (its time
// limit, its idempotency key, status first); only a refusal page that is no JSON gets the board's
// own texts, so the user learns what to do.

import { callMoneyEndpoint } from '../api/endpoints';
import { isRequestFailure } from '../api/replyReader';
import { log } from '../base/log';
import { BOARD_TEXTS, type BetBody } from './betBoard';

/** Read loosely: a backend may send `success: true` where others send a text. */
export type BetReply = Record<string, unknown>;

const wholeText = (value: unknown) =>
  (typeof value === 'string' && /^\d+$/.test(value)) || (typeof value === 'number' && Number.isInteger(value));

/** True when a member of the body is not a whole number (a "." or anything else). */
function bodyHasFraction(body: BetBody): boolean {
  const amounts = body.number.filter((entry) => entry !== null).map((entry) => entry.amount);
  return amounts.some((amount) => !wholeText(amount)) || !wholeText(body.total);
}

/** The refusal text for an answer that is not JSON. */
function nonJsonMessage(status: number | undefined): string {
  if (status !== undefined && status >= 500) return `Server error (${status}). Please try again later.`;
  if (status !== 401) return 'Invalid response from server.';
  return 'Session expired. Please login again.';
}

/**
 * Posts a bet body with its idempotency key; resolves with the answer, a status outside 2xx being
 * a refusal whatever its body carries. Rejects with a `RequestFailure` when the outcome is unknown
 * (no answer in time, a broken connection, a 2xx that cannot be read, a gateway's page).
 */
async function betting(body: BetBody, idempotencyKey: string | null = null): Promise<BetReply> {
  if (bodyHasFraction(body)) return { error: true, errorMsg: BOARD_TEXTS.bodyNotWhole };
  try {
    // The token falls back from the user's own to the record's Harf token to the device's entry.
    return await callMoneyEndpoint('harfBet', body, idempotencyKey);
  } catch (e) {
    // A refusal page that is no JSON still says the bet was not taken; say why as the board does.
    if (!isRequestFailure(e) || e.kind !== 'refusedUnreadable') throw e;
    // JSON that is no object carries no reason: the board's own refusal text stands.
    if (e.jsonBody) return { error: true };
    log.warn('Post.betting non-JSON response, status', e.status);
    return { error: true, errorMsg: nonJsonMessage(e.status) };
  }
}

export const Post = { betting };
