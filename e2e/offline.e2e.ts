import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, typeInto, DEMO, type AppServer } from './fixtures';

// These journeys are about the service worker itself; the others run with it blocked.
test.use({ serviceWorkers: 'allow' });

const FIELD = 'Enter Your mobile number';
const OFFLINE_TEXT = 'You are offline! Please Check Your Internet Connection';

/** Opens the app and waits until its worker is installed and controls the page. */
async function installWorker(page: Page, app: AppServer): Promise<void> {
  await page.goto(app.url);
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load was fetched before the worker; a reload is the first start it serves.
  await page.reload();
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function offlineReload(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
}

test('installed, then offline: a reload shows the sign-in screen and the offline warning; back online, sign-in works without a reload', async ({
  page,
  context,
  app,
}) => {
  await installWorker(page, app);
  await offlineReload(context, page);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();

  await context.setOffline(false);
  await app.clearRequestLog();
  await typeInto(page.getByPlaceholder(FIELD), DEMO.mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), DEMO.password);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByTestId('header-balance').first()).toBeVisible();
  // The sign-in went to the network, never to the worker's copy.
  expect((await app.apiCalls()).some((call) => call.startsWith('POST /api/v1/login'))).toBe(true);
});

test('signed in, then offline: a reload shows the last screen shell with the offline warning, and no API reply comes from a cache', async ({
  page,
  context,
  app,
}) => {
  await installWorker(page, app);
  await typeInto(page.getByPlaceholder(FIELD), DEMO.mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), DEMO.password);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByTestId('header-balance').first()).toBeVisible();

  await offlineReload(context, page);
  await expect(page.getByText(OFFLINE_TEXT).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  const cachedApi = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (/\/(api|socket\.io|dev)\//.test(new URL(request.url).pathname)) found.push(request.url);
      }
    }
    return found;
  });
  expect(cachedApi).toEqual([]);
});

test('a newer build: its worker waits and the toast says so; the page in use keeps running', async ({
  page,
  app,
  workerServer,
}) => {
  await installWorker(page, app);
  const worker = path.join(workerServer.distDir, 'sw.js');
  const copies = ['', '.br', '.gz'].map((ending) => [worker + ending, readFileSync(worker + ending)] as const);
  try {
    // What a new export does to the worker: its list changes, so its bytes do.
    const next = Buffer.concat([readFileSync(worker), Buffer.from('\n// a newer build\n')]);
    writeFileSync(worker, next);
    writeFileSync(`${worker}.br`, brotliCompressSync(next));
    writeFileSync(`${worker}.gz`, gzipSync(next));
    await page.reload();
    await expect(page.getByText('Updated — restart to use the new version')).toBeVisible();
    await expect(page.getByPlaceholder(FIELD)).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(
      true,
    );
  } finally {
    for (const [file, bytes] of copies) writeFileSync(file, bytes);
  }
});

test('a damaged offline copy (its caches emptied): the app still starts, from the network', async ({ page, app }) => {
  await installWorker(page, app);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.reload();
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
});

test('the worker is served for the whole site and never from a cache', async ({ request, app }) => {
  const res = await request.get(`${app.url}/sw.js`);
  expect(res.status()).toBe(200);
  expect(res.headers()['service-worker-allowed']).toBe('/');
  expect(res.headers()['cache-control']).toContain('no-store');
  const source = await res.text();
  // The hashed bundles are in its list; nothing of the API is.
  expect(source).toMatch(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/);
  expect(source).not.toMatch(/"\/api\//);
});

test('the manifest has what an install needs, and its icons load', async ({ page, request, app }) => {
  await page.goto(app.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#3190dc');
  const res = await request.get(new URL(href!, app.url).toString());
  expect(res.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await res.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Zelvora',
    short_name: 'Zelvora',
    start_url: '/',
    display: 'standalone',
    theme_color: '#3190dc',
    background_color: '#ffffff',
  });
  const sizes = (purpose: string) =>
    manifest.icons.filter((i) => (i.purpose ?? 'any').includes(purpose)).map((i) => i.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable')).toEqual(['512x512']);
  for (const icon of manifest.icons) {
    const image = await request.get(new URL(icon.src, app.url).toString());
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe(icon.type);
    // Its PNG header says the size the manifest gives.
    const bytes = await image.body();
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});
