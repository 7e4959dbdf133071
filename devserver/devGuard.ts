// One guard for everything under /dev, wherever its routes are registered: the hooks read the
// request log (passwords included) and set balances, so only this server's own pages and tools
// without a browser (no Origin header) may use them, and only with JSON bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const isDevPath = (url: string): boolean => url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/** The origins a page served by this server can have. */
export function ownOrigins(host: string, port: number): Set<string> {
  const hosts = LOOPBACK.has(host) ? ['127.0.0.1', 'localhost', '[::1]'] : [host.includes(':') ? `[${host}]` : host];
  const origins = new Set<string>();
  for (const name of hosts) {
    origins.add(`http://${name}:${port}`);
    if (port === 80) origins.add(`http://${name}`);
  }
  return origins;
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
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRequest(request)) return;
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
