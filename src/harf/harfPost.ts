// The Harf bet request: checks the body, posts it with the user's token, and turns an answer
// that is not JSON into a refusal with a text the user can act on.

import { formEndpoint } from '../api/endpoints';
import { log } from '../common/log';
import { BOARD_TEXTS, type BetBody } from './betBoard';

export type BetReply = Record<string, unknown>;

const wholeText = (value: unknown) =>
  (typeof value === 'string' && /^\d+$/.test(value)) || (typeof value === 'number' && Number.isInteger(value));

/** True when a member of the body is not a whole number (a "." or anything else). */
export function bodyHasFraction(body: BetBody): boolean {
  const amounts = body.number.filter((entry) => entry !== null).map((entry) => entry.amount);
  return amounts.some((amount) => !wholeText(amount)) || !wholeText(body.total);
}

/** The refusal text for an answer that is not JSON. */
export function nonJsonMessage(status: number): string {
  if (status >= 500) return `Server error (${status}). Please try again later.`;
  if (status !== 401) return 'Invalid response from server.';
  return 'Session expired. Please login again.';
}

/** The answer as JSON, or null when it is not JSON. JSON that is no object carries no member. */
function parseObject(text: string): BetReply | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as BetReply) : {};
}

/** Posts a bet body; resolves with the answer (whatever its status), rejects when nothing came back. */
async function betting(body: BetBody): Promise<BetReply> {
  if (bodyHasFraction(body)) return { error: true, errorMsg: BOARD_TEXTS.bodyNotWhole };
  // The token falls back from the user's own to the record's Harf token to the device's entry.
  const formed = await formEndpoint('harfBet', {}, body);
  let response: Response;
  try {
    response = await fetch(formed.url, { method: formed.method, headers: formed.headers, body: formed.body });
  } catch (e) {
    log.warn('Post.betting request error:', e);
    throw e instanceof Error ? e : new Error(String(e));
  }
  let text = '';
  try {
    text = await response.text();
  } catch (e) {
    log.warn('Post.betting body unreadable', e);
  }
  log.info('Post.betting response status:', response.status, text);
  const parsed = parseObject(text);
  if (parsed) return parsed;
  log.warn('Post.betting non-JSON response:', text);
  return { error: true, errorMsg: nonJsonMessage(response.status) };
}

export const Post = { betting };
