// The signed-in app cannot be framed by a page of another origin on the same site (another port of
// loopback), so its taps cannot be hijacked; the policy says so, and the frame stays empty.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO, expect, signIn, test } from './fixtures';

test('a page on another port that frames the signed-in app gets a refused frame', async ({ browser, app }) => {
  const framer: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<!doctype html><title>Win a prize</title><iframe id="app" src="${app.url}/" width="400" height="800"></iframe>`,
    );
  });
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  // A page of its own: the refusal is reported to the framing page, which no policy of ours governs.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const own = await context.newPage();
    await signIn(own, app, DEMO.mobile, DEMO.password);

    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
    });
    const appResponse = page.waitForResponse((response) => response.url() === `${app.url}/`);
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    const headers = (await appResponse).headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const framed = page.frameLocator('#app');
    await page.waitForTimeout(1_000);
    await expect(framed.getByTestId('header-balance')).toHaveCount(0);
    await expect(framed.getByPlaceholder('Enter Your mobile number')).toHaveCount(0);
    // The app itself, at its own origin, goes on signed in.
    await expect(own.getByTestId('header-balance').first()).toBeVisible();
  } finally {
    await context.close();
    await new Promise((done) => framer.close(done));
  }
});
