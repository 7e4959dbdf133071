// One guard for everything under /dev, wherever its routes are registered: the hooks read the
// request log (passwords included) and set balances, so only this server's own pages and tools
// without a browser (no Origin header) may use them, only under a loopback host name (or the
// configured one: a page at a name rebound to 127.0.0.1 sends its own), and only with JSON bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const isDevPath = (url: string): boolean => url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/** The origins a page served by this server can have. */
function ownOrigins(host: string, port: number): Set<string> {
  const hosts = LOOPBACK.has(host) ? ['127.0.0.1', 'localhost', '[::1]'] : [host.includes(':') ? `[${host}]` : host];
  const origins = new Set<string>();
  for (const name of hosts) {
    origins.add(`http://${name}:${port}`);
    if (port === 80) origins.add(`http://${name}`);
  }
  return origins;
}

/** The host names a request to this server may carry in its Host header. */
function ownHostNames(host: string): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (!LOOPBACK.has(host)) names.add(host.includes(':') ? `[${host.toLowerCase()}]` : host.toLowerCase());
  return names;
}

/** The name part of a Host header ("[::1]:4000" → "[::1]"), lower case. */
function hostNameOf(header: string): string {
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

const hasBody = (request: FastifyRequest): boolean => {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
};

const isJsonType = (type: string | undefined): boolean =>
  type !== undefined && /^application\/json\s*(;|$)/i.test(type.trim());

const isDevRequest = (request: FastifyRequest): boolean =>
  isDevPath(request.url) || isDevPath(request.routeOptions.url ?? '');

/** Add before any other hook, so a refusal goes out before anything else runs. */
export function guardDevHooks(app: FastifyInstance, host: string): void {
  const hostNames = ownHostNames(host);
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRequest(request)) return;
    if (!hostNames.has(hostNameOf(request.headers.host ?? ''))) {
      return reply.code(403).send({ error: true, errorMsg: 'The dev hooks answer only the host names of this server' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      const port = request.socket.localPort ?? 0;
      if (!ownOrigins(host, port).has(origin.toLowerCase())) {
        return reply.code(403).send({
          error: true,
          errorMsg: 'The dev hooks answer only pages of this server',
        });
      }
    }
    if (hasBody(request) && !isJsonType(request.headers['content-type'])) {
      return reply.code(415).send({ error: true, errorMsg: 'The dev hooks take JSON bodies only' });
    }
  });

  // Whatever another hook added: no page of another origin may read a dev reply.
  app.addHook('onSend', async (request, reply) => {
    if (!isDevRequest(request)) return;
    for (const name of Object.keys(reply.getHeaders())) {
      if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
    }
    reply.header('cross-origin-resource-policy', 'same-origin');
  });
}
