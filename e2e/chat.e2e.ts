import type { Page } from '@playwright/test';

import { seriousFindings } from './axe';
import { expect, openChat, registerUser, signIn, test, type AppServer } from './fixtures';

interface DevChatMessage {
  _id: string;
  sender: string;
  content: string;
}

const bubble = (page: Page, text: string) => page.getByTestId(/^chat-bubble-/).filter({ hasText: text });

async function messageOf(app: AppServer, mobile: string, content: string): Promise<DevChatMessage> {
  const { messages } = await app.dev<{ messages: DevChatMessage[] }>('GET', `/dev/chat?mobile=${mobile}`);
  const found = messages.find((m) => m.content === content);
  if (!found) throw new Error(`no message "${content}" on the server`);
  return found;
}

test.afterEach(async ({ app }) => {
  await app.dev('POST', '/dev/chat/hold', { hold: false });
});

test('a conversation with support: sent on confirmation, answered, seen, and shown from the phone before the server answers', async ({
  page,
  app,
}) => {
  const user = await registerUser(app, { name: 'Chat Player' });
  await signIn(page, app, user.mobile, user.password);
  await openChat(page);

  const composer = page.getByTestId('chat-composer');
  await composer.click();
  await page.keyboard.type('Hello, my deposit is missing');
  await page.getByRole('button', { name: 'Send' }).click();
  const mine = bubble(page, 'Hello, my deposit is missing');
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('chat-tick')).toHaveText('✓');
  await expect(composer).toHaveValue('');

  await app.dev('POST', '/dev/chat', { to: user.mobile, content: 'We are looking into it' });
  await expect(bubble(page, 'We are looking into it')).toHaveCount(1);

  const sent = await messageOf(app, user.mobile, 'Hello, my deposit is missing');
  expect(sent.sender).toBe(user.mobile);
  await app.dev('POST', '/dev/chat/seen', { mongoId: sent._id });
  await expect(mine.getByTestId('chat-tick')).toHaveText('✓✓');

  expect(await seriousFindings(page)).toEqual([]);

  // The server keeps its history back; what shows after the reload comes from the phone's store.
  await app.dev('POST', '/dev/chat/hold', { hold: true });
  await app.dev('POST', '/dev/chat', { to: user.mobile, content: 'Sent while you were away' });
  await page.reload();
  await openChat(page);
  await expect(bubble(page, 'Hello, my deposit is missing')).toHaveCount(1);
  await expect(bubble(page, 'We are looking into it')).toHaveCount(1);
  await expect(bubble(page, 'Hello, my deposit is missing').getByTestId('chat-tick')).toHaveText('✓✓');
  await expect
    .poll(async () => (await app.dev<{ waiting: number }>('GET', '/dev/chat/hold')).waiting)
    .toBeGreaterThan(0);
  await expect(bubble(page, 'Sent while you were away')).toHaveCount(0);

  const { released } = await app.dev<{ released: number }>('POST', '/dev/chat/hold', { hold: false });
  expect(released).toBeGreaterThan(0);
  await expect(bubble(page, 'Sent while you were away')).toHaveCount(1);
  await expect(page.getByTestId(/^chat-bubble-/)).toHaveCount(3);
});
