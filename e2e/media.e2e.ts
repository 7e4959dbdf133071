import type { Page, WebSocketRoute } from '@playwright/test';

import { seriousFindings } from './axe';
import { expect, openChat, registerUser, signIn, SUPPORT_MOBILE, test, type AppServer } from './fixtures';

// Chromium's own stand-ins for a microphone (a steady tone) and the permission prompt (granted).
test.use({
  launchOptions: [
    async ({ launchOptions }, provide) => {
      const args = [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ];
      await provide({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});

interface DevChatMessage {
  _id: string;
  sender: string;
  receiver: string;
  type: string;
  mimeType: string | null;
  content: string;
}

async function deskMessages(app: AppServer): Promise<DevChatMessage[]> {
  return (await app.dev<{ messages: DevChatMessage[] }>('GET', `/dev/chat?mobile=${SUPPORT_MOBILE}`)).messages;
}

/**
 * Sits between the page and the chat server: records every frame the page sends and, while
 * `holding`, keeps the server's "messageSent" back so the picture on its way can be looked at.
 */
function chatRelay() {
  const sent: string[] = [];
  const held: { route: WebSocketRoute; frame: string | Buffer }[] = [];
  let holding = false;
  return {
    sent,
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const { route, frame } of held.splice(0)) route.send(frame);
    },
    heldCount: () => held.length,
    attach(route: WebSocketRoute) {
      const server = route.connectToServer();
      route.onMessage((frame) => {
        sent.push(String(frame));
        server.send(frame);
      });
      server.onMessage((frame) => {
        if (holding && String(frame).includes('"messageSent"')) held.push({ route, frame });
        else route.send(frame);
      });
    },
  };
}

/** A 4000 x 3000 photo-like JPEG made by the browser: sky, ground, shapes and sensor-like noise. */
async function largePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#5b8fd6');
    sky.addColorStop(0.55, '#d9e6f5');
    sky.addColorStop(0.56, '#6b8f3a');
    sky.addColorStop(1, '#3c5a1f');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 400; i += 1) {
      g.fillStyle = `hsl(${Math.floor(rand() * 360)}, 40%, ${30 + Math.floor(rand() * 50)}%)`;
      g.beginPath();
      g.arc(rand() * 4000, rand() * 3000, 20 + rand() * 200, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#222';
    g.font = 'bold 160px sans-serif';
    g.fillText('PAYMENT RECEIPT  ₹ 2,500  TXN 418273645', 200, 1500);
    const pixels = g.getImageData(0, 0, 4000, 3000);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      const n = (rand() - 0.5) * 24;
      data[i] = data[i]! + n;
      data[i + 1] = data[i + 1]! + n;
      data[i + 2] = data[i + 2]! + n;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

const base64Of = (dataUri: string | null) => (dataUri ?? '').replace(/^data:[^;]+;base64,/, '');

test('a picture and a voice clip reach support intact, shown while on their way and played from the list', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  const relay = chatRelay();
  await page.routeWebSocket(/socket\.io/, (route) => relay.attach(route));
  // Every clip the page plays, as the source it was given.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedClips: string[] }).playedClips = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      if (this.src.startsWith('data:')) played.push(this.src);
      return original.call(this);
    };
  });
  const playedClips = () => page.evaluate(() => (window as unknown as { playedClips: string[] }).playedClips);

  const user = await registerUser(app, { name: 'Media Player' });
  await signIn(page, app, user.mobile, user.password);
  await openChat(page);

  // The picture: shrunk, shown half transparent with a spinner until the server confirms it.
  const photo = await largePhoto(page);
  relay.hold();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose photo' }).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });

  const uploading = page.getByTestId('picture-uploading');
  await expect(uploading).toBeVisible();
  await expect(page.getByTestId('picture-spinner')).toBeVisible();
  const faded = await uploading.evaluate((el) =>
    [el, ...el.querySelectorAll('*')].some((node) => getComputedStyle(node).opacity === '0.5'),
  );
  expect(faded).toBe(true);
  const shownWhileSending = await uploading.locator('img').getAttribute('src');
  await expect.poll(() => relay.heldCount()).toBe(1);

  relay.release();
  await expect(uploading).toHaveCount(0);
  const confirmed = page.getByTestId('picture-thumbnail');
  await expect(confirmed).toHaveCount(1);
  const shownConfirmed = await confirmed.locator('img').getAttribute('src');

  const picture = (await deskMessages(app)).find((m) => m.sender === user.mobile && m.type === 'image');
  expect(picture?.mimeType).toBe('image/jpeg');
  expect(base64Of(shownWhileSending)).toBe(picture?.content);
  expect(base64Of(shownConfirmed)).toBe(picture?.content);
  const jpeg = Buffer.from(picture!.content, 'base64');
  expect(jpeg.subarray(0, 2).toString('hex')).toBe('ffd8');
  expect(jpegSize(jpeg)).toEqual({ width: 720, height: 540 });
  const frame = relay.sent.find((f) => f.includes('"sendMessage"') && f.includes('"image"'));
  expect(frame).toBeDefined();
  test.info().annotations.push({
    type: 'picture on the wire',
    description: `photo 4000x3000 ${photo.length} bytes -> JPEG 720x540 ${jpeg.length} bytes, Base64 ${picture!.content.length} chars, sendMessage frame ${Buffer.byteLength(frame!)} bytes`,
  });

  // The voice clip: hold the microphone, let go, listen in the preview, send.
  const mic = page.getByRole('button', { name: 'Hold to record a voice message' });
  await mic.hover();
  await page.mouse.down();
  await expect(page.getByText('← Slide to cancel')).toBeVisible();
  await expect(page.getByTestId('recording-time')).toHaveText('00:02', { timeout: 6_000 });
  await page.mouse.up();

  const sheet = page.getByTestId('voice-preview');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Voice message')).toBeVisible();
  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 8_000 });
  const previewed = (await playedClips()).at(-1);
  expect(previewed?.startsWith('data:audio/aac;base64,')).toBe(true);
  await sheet.getByRole('button', { name: 'Send voice message' }).click();
  await expect(page.getByText('Audio sent successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const clipBubble = page.getByTestId(/^voice-bubble-/);
  await expect(clipBubble).toHaveCount(1);
  await clipBubble.getByRole('button', { name: 'Play voice message' }).click();
  await expect(clipBubble.getByTestId(/^voice-position-/)).toBeVisible();
  await expect(clipBubble.getByRole('button', { name: 'Play voice message' })).toBeVisible({ timeout: 8_000 });

  const clip = (await deskMessages(app)).find((m) => m.sender === user.mobile && m.type === 'audio');
  expect(clip?.mimeType).toBe('audio/aac');
  expect(base64Of(previewed ?? null)).toBe(clip?.content);
  expect(base64Of((await playedClips()).at(-1) ?? null)).toBe(clip?.content);
  expect(Buffer.from(clip!.content, 'base64').length).toBeGreaterThan(1000);

  expect(await seriousFindings(page)).toEqual([]);
});

test('broken media from support show as labelled items and the chat goes on', async ({ page, app }) => {
  const user = await registerUser(app, { name: 'Broken Media' });
  const sends: [string, string, string | null][] = [
    ['not base64 at all', 'image', 'image/jpeg'],
    ['', 'audio', 'audio/aac'],
    ['/9j/AAAA', 'image', 'image/jpeg'],
    ['AAAAAAAAAAAA', 'audio', 'audio/aac'],
  ];
  for (const [content, type, mimeType] of sends) {
    await app.dev('POST', '/dev/chat', { to: user.mobile, content, type, mimeType });
  }
  await signIn(page, app, user.mobile, user.password);
  await openChat(page);
  await expect(page.getByText('Picture could not be shown')).toHaveCount(2);
  await expect(page.getByText('Empty voice message')).toHaveCount(1);
  // Bytes that are Base64 but no sound: the label shows once Play is pressed.
  await expect(page.getByText('Voice message could not be played')).toHaveCount(0);
  await page.getByRole('button', { name: 'Play voice message' }).click();
  await expect(page.getByText('Voice message could not be played')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Play voice message' })).toHaveCount(1);

  const composer = page.getByTestId('chat-composer');
  await composer.click();
  await page.keyboard.type('Your pictures did not come through');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId(/^chat-bubble-/).filter({ hasText: 'Your pictures did not come through' })).toHaveCount(
    1,
  );

  // The camera is the same file input, asking the browser for the back camera.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  const small = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e7d32';
    g.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png').replace('data:image/png;base64,', '');
  });
  await camera.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(small, 'base64') });
  await expect(page.getByTestId('picture-thumbnail')).toHaveCount(1);
  const sent = (await deskMessages(app)).filter((m) => m.sender === user.mobile && m.type === 'image');
  expect(sent).toHaveLength(1);
  expect(jpegSize(Buffer.from(sent[0]!.content, 'base64'))).toEqual({ width: 300, height: 200 });
});
