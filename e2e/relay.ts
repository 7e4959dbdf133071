// A TCP relay in front of a devserver that can break the connection just as a reply comes back,
// after the server has acted on the request: the flaky network that a money request must survive.
// The web build inlines its API origin, so the relay serves a copy of the journeys' build that
// points at the relay itself.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServerHandle } from '../devserver/server';
import { retargetedCopy } from './servedWebBuild';

interface Relay {
  /** the origin the browser talks to */
  url: string;
  /**
   * The replies to the next `count` POSTs whose path contains `pathPart` never arrive: the relay
   * resets the browser's connection as their first byte comes back from the server. A later
   * call for the same `pathPart` replaces the earlier one (0 lets every reply through again).
   */
  breakReplies(pathPart: string, count: number): void;
  /** how many replies were broken so far */
  readonly broken: number;
  close(): Promise<void>;
}

function startRelay(targetPort: number): Promise<Relay & { server: net.Server }> {
  const rules: { pathPart: string; left: number }[] = [];
  let broken = 0;
  const sockets = new Set<net.Socket>();

  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(client);
    sockets.add(upstream);
    // Set when the request just passed on is one whose reply is to be lost.
    let breakNextReply = false;

    client.on('data', (chunk) => {
      const head = chunk.toString('latin1', 0, Math.min(chunk.length, 512));
      const line = /^POST (\S+) HTTP/.exec(head);
      if (line) {
        const rule = rules.find((r) => r.left > 0 && (line[1] ?? '').includes(r.pathPart));
        if (rule) {
          rule.left -= 1;
          breakNextReply = true;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (breakNextReply) {
        breakNextReply = false;
        broken += 1;
        client.resetAndDestroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
        breakReplies(pathPart, count) {
          const rule = rules.find((r) => r.pathPart === pathPart);
          if (rule) rule.left = count;
          else rules.push({ pathPart, left: count });
        },
        get broken() {
          return broken;
        },
        close() {
          for (const socket of sockets) socket.destroy();
          return new Promise<void>((done) => server.close(() => done()));
        },
      }),
    );
  });
}

export interface RelayedServer {
  relay: Relay;
  /** the devserver behind the relay, reached directly */
  server: DevServerHandle;
  close(): Promise<void>;
}

/**
 * A devserver of its own behind a relay, serving a copy of the journeys' build (`distDir`, built
 * for `builtFor`) retargeted at the relay.
 */
export async function startRelayedServer(distDir: string, builtFor: string): Promise<RelayedServer> {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'zelvora-relay-web-'));
  // Both listen first, so their ports are theirs; the web routes find the copy once it is made.
  const server = await startDevServer({ port: 0, host: '127.0.0.1', distDir: copy, quiet: true });
  const relay = await startRelay(server.port);
  await retargetedCopy(distDir, copy, builtFor, relay.url);
  return {
    relay,
    server,
    async close() {
      await relay.close();
      await server.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}
