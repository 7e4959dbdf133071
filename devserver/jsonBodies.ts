// Request bodies: JSON only, and only when sent as JSON. A text/plain POST is a "simple" request
// that a page of any origin can send without a preflight, so it must never act.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** Well above the largest slip the app can send; bigger bodies get a 413 refusal. */
export const BODY_LIMIT = 1024 * 1024;

/** What the request log keeps of a body. */
const LOG_BODY_CHARS = 2048;

class NotJson extends Error {
  readonly statusCode = 400;
}

export function acceptJsonBodies(app: FastifyInstance, onText: (request: FastifyRequest, text: string) => void): void {
  app.removeAllContentTypeParsers();
  // Read as text first, so a body that is not JSON gets the usual refusal instead of a crash.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    onText(request, text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new NotJson('The request body is not valid JSON'), undefined);
    }
  });
}

/** The refusal text for a body the parser turned away, if it was one. */
export function bodyErrorText(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON, sent as Content-Type: application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is larger than ${BODY_LIMIT / 1024} KB`;
    default:
      return undefined;
  }
}

/** The first LOG_BODY_CHARS of a body, and whether more was cut off. */
export function logSlice(text: string): { body: string; truncated?: true } {
  if (text.length <= LOG_BODY_CHARS) return { body: text };
  // A slice would keep the whole body alive behind it (V8 shares the parent string): the log's
  // 2,000 entries of 1 MB bodies would hold 2 GB. A copy through bytes holds only its own.
  return { body: Buffer.from(text.slice(0, LOG_BODY_CHARS), 'utf8').toString('utf8'), truncated: true };
}
