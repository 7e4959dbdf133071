// Messages typed while the chat is cut off show at once as "Sending…", are kept through a reload,
// and go out once each, in order, when the connection is back.
import { expect, openChat, registerUser, SUPPORT_MOBILE, test, typeInto } from './fixtures';

interface DevChat {
  messages: { sender: string; receiver: string; content: string }[];
}

test('20 messages typed during an outage and a reload: all 20 delivered once, in order', async ({ page, app }) => {
  test.setTimeout(150_000);
  const user = await registerUser(app, { name: 'Outbox Player' });
  await page.goto(app.url);
  await typeInto(page.getByPlaceholder('Enter Your mobile number'), user.mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), user.password);
  await page.getByText('Login', { exact: true }).last().click();
  await openChat(page);
  await expect(page.getByTestId('chat-spinner')).toHaveCount(0);

  await app.dev('POST', '/dev/chat/outage', { ms: 90_000 });
  await expect(page.getByText('Connection Failed')).toBeVisible({ timeout: 15_000 });
  const typed = Array.from({ length: 20 }, (_, k) => `offline ${String(k + 1).padStart(2, '0')}`);
  for (const text of typed) {
    await typeInto(page.getByTestId('chat-composer'), text);
    await page.getByRole('button', { name: 'Send' }).click();
    // Shown at once, before any server has it.
    await expect(page.getByTestId(/^chat-bubble-temp_/).filter({ hasText: text })).toContainText('Sending…');
  }

  // The store writes in the background: a reload in the very next milliseconds could still beat it.
  await page.waitForTimeout(500);
  await page.reload();
  await openChat(page);
  // Kept through the reload: the newest is drawn, still on its way (the list draws only what is near the view).
  await expect(page.getByTestId(/^chat-bubble-temp_/).filter({ hasText: 'offline 20' })).toContainText('Sending…', {
    timeout: 15_000,
  });
  const heard = async () =>
    (await app.dev<DevChat>('GET', `/dev/chat?mobile=${user.mobile}`)).messages
      .filter((m) => m.sender === user.mobile && m.receiver === SUPPORT_MOBILE)
      .map((m) => m.content);
  expect(await heard()).toEqual([]);

  await app.dev('POST', '/dev/chat/outage', { ms: 0 });
  await expect.poll(heard, { timeout: 30_000 }).toEqual(typed);
  await expect(page.getByTestId(/^chat-bubble-temp_/)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('Sending…')).toHaveCount(0);
  // Once each: nothing more goes out on a later reconnection or reload.
  await page.reload();
  await openChat(page);
  await page.waitForTimeout(3000);
  expect(await heard()).toEqual(typed);
});
