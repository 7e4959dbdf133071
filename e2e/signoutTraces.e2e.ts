// A browser may be shared: after a logout nothing the next person could read is left of the
// conversation or the number, in the origin's private files (SQLite), IndexedDB or localStorage.
import type { Page } from '@playwright/test';

import { expect, openChat, registerUser, shown, signIn, test } from './fixtures';

interface Traces {
  /** every file of the origin's private file system, read as text */
  files: Record<string, string>;
  /** every IndexedDB database's records, as JSON */
  indexedDb: string;
  localStorage: Record<string, string>;
}

/**
 * What the origin keeps, read from a page of the origin that does not run the app (the app's
 * SQLite worker holds its files open while it runs).
 */
async function tracesOf(page: Page, url: string): Promise<Traces> {
  const probe = await page.context().newPage();
  try {
    await probe.goto(`${url}/manifest.webmanifest`);
    return await probe.evaluate(async () => {
      const files: Record<string, string> = {};
      const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
          else {
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            files[`${at}${name}`] = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
          }
        }
      };
      await walk(await navigator.storage.getDirectory(), '/');
      const records: unknown[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((done, fail) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => done(open.result);
          open.onerror = () => fail(open.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((done, fail) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => done(request.result);
            request.onerror = () => fail(request.error);
          });
          records.push({ name, store, all: all.map((v) => (v instanceof CryptoKey ? 'CryptoKey' : v)) });
        }
        db.close();
      }
      const stored: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) as string;
        stored[key] = localStorage.getItem(key) ?? '';
      }
      return { files, indexedDb: JSON.stringify(records), localStorage: stored };
    });
  } finally {
    await probe.close();
  }
}

/** Where in the traces `text` is found, by place. */
function placesOf(traces: Traces, text: string): string[] {
  const places = Object.entries(traces.files)
    .filter(([, bytes]) => bytes.includes(text))
    .map(([name]) => `file ${name}`);
  if (traces.indexedDb.includes(text)) places.push('IndexedDB');
  for (const [key, value] of Object.entries(traces.localStorage))
    if (key.includes(text) || value.includes(text)) places.push(`localStorage ${key}`);
  return places;
}

test('a logout leaves no chat text and no number in OPFS, IndexedDB or localStorage', async ({ page, app }) => {
  const user = await registerUser(app, { name: 'Shared Browser' });
  const mine = `my account 55${user.mobile.slice(-6)} is blocked`;
  const theirs = `support answer for ${user.mobile.slice(-4)} ${Date.now()}`;
  await signIn(page, app, user.mobile, user.password);
  await openChat(page);
  const composer = page.getByTestId('chat-composer');
  await composer.click();
  await page.keyboard.type(mine);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page
      .getByTestId(/^chat-bubble-/)
      .filter({ hasText: mine })
      .getByTestId('chat-tick'),
  ).toHaveText('✓');
  await app.dev('POST', '/dev/chat', { to: user.mobile, content: theirs });
  await expect(page.getByTestId(/^chat-bubble-/).filter({ hasText: theirs })).toHaveCount(1);

  // The probe sees what the app keeps: the conversation is in the database file now.
  await expect
    .poll(async () => placesOf(await tracesOf(page, app.url), theirs).some((p) => p.startsWith('file ')))
    .toBe(true);

  await page.getByTestId('chat-back').click();
  await page.getByRole('tab', { name: 'More' }).click();
  await shown(page, 'more-row-Logout').click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible();

  await expect
    .poll(async () => {
      const traces = await tracesOf(page, app.url);
      return [mine, theirs, user.mobile].flatMap((text) => placesOf(traces, text).map((p) => `${text}: ${p}`));
    })
    .toEqual([]);
  // What outlives the sign-out is still there: the new guest token and the install id.
  const after = await tracesOf(page, app.url);
  expect(Object.keys(after.localStorage)).toEqual(
    expect.arrayContaining(['zelvora.secret.token', 'zelvora.secret.install_id']),
  );
});
