// `npm run devserver`: the stand-in backend on 127.0.0.1, port from PORT (default 4000).
import { readSettings } from './config';
import { startDevServer } from './server';

/**
 * Nothing is printed until `startDevServer` has resolved, so the banner shows the url and settings
 * of the running server itself.
 */
async function main(): Promise<void> {
  const server = await startDevServer();
  const s = server.settings;
  console.log(
    [
      `Zelvora devserver listening on ${server.url}`,
      `  API            ${server.url}/api/v1`,
      `  chat           ${server.url} (Socket.IO)`,
      `  package        ${server.url}/zelvora.apk`,
      `  guest client   user "${s.guestUser}", password "${s.guestPassword}"`,
      `  demo account   mobile ${s.demoMobile}, password "${s.demoPassword}" (${s.demoName}, balance ${s.demoBalance})`,
      `  support        ${s.supportName}, mobile ${s.supportMobile}`,
      `  Harf rounds    ${s.harfRoundSeconds} s`,
      `  dev hooks      ${s.devHooks ? `${server.url}/dev (see devserver/README.md)` : 'off'}`,
    ].join('\n'),
  );
  let closing = false;
  // Both signals share this handler. `closing` makes a second Ctrl+C a no-op while the first close
  // is still pending, and the exit code tells how that close ended: 0 when it resolved, 1 when it
  // rejected.
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A failed start leaves no server object to ask, so the port and host for the message are read
  // from the environment again.
  if ((err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    const { port, host } = readSettings(process.env);
    console.error(
      `devserver: port ${port} on ${host} is taken (another devserver or program listens there). ` +
        'Stop it, or start on another port with PORT (PORT=4010 npm start, PORT=4010 npm run devserver)',
    );
  } else {
    console.error('devserver failed to start:', err instanceof Error ? err.message : err);
  }
  // Exit code 1 lets npm or a calling script see that the start failed.
  process.exit(1);
});
