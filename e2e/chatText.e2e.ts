import type { Page } from '@playwright/test';

import { expect, openChat, registerUser, signIn, test } from './fixtures';

const R = '\ufffd';
const bubble = (page: Page, text: string) => page.getByTestId(/^chat-bubble-/).filter({ hasText: text });

test.afterEach(async ({ app }) => {
  await app.dev('POST', '/dev/chat/hold', { hold: false });
});

test('texts with control characters show whole, from the server and again from the phone’s own store', async ({
  page,
  app,
}) => {
  const user = await registerUser(app, { name: 'Text Player' });
  // Sent before sign-in: it comes with the history, through the store.
  await app.dev('POST', '/dev/chat', { to: user.mobile, content: 'hist A\u0000B' });
  await signIn(page, app, user.mobile, user.password);
  await openChat(page);
  await expect(bubble(page, `hist A${R}B`)).toHaveCount(1);

  // Sent while the chat is open: shown at once, stored beside.
  await app.dev('POST', '/dev/chat', { to: user.mobile, content: 'live E\u0000F' });
  await app.dev('POST', '/dev/chat', { to: user.mobile, content: 'tab\there \u0001\u001f' });
  await expect(bubble(page, `live E${R}F`)).toHaveCount(1);
  await expect(bubble(page, `tab\there ${R}${R}`)).toHaveCount(1);

  // The server keeps its history back: what shows after the reload comes from the phone's store.
  await app.dev('POST', '/dev/chat/hold', { hold: true });
  await page.reload();
  await openChat(page);
  for (const text of [`hist A${R}B`, `live E${R}F`, `tab\there ${R}${R}`]) {
    await expect(bubble(page, text)).toHaveCount(1);
  }
});
