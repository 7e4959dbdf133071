/*
 * Drives the fake only through the global fetch, as code under test would, then compares replies
 * and records with the rules given. The tests share one module, whose afterEach hook restores
 * fetch between them; the last test depends on that hook having run after the earlier ones.
 */
import { installHttpFake } from './httpFake';

/**
 * Read while the module loads, before a test installs a fake, so it holds the fetch that must come
 * back.
 */
const realFetch = globalThis.fetch;

test('answers by the first matching rule, once-rules only once, and records every request', async () => {
  // The lower-case 'get' also checks that a rule's method is compared without regard to case.
  const http = installHttpFake()
    .on('get', '/games', { json: { n: 1 }, once: true })
    .on('GET', /\/games\?/, { json: { n: 2 }, status: 201 })
    .on('*', '/echo', { text: 'plain', status: 500 });

  const first = await fetch('http://h/games?api_token=t');
  // The once-rule is used up by now, so the same URL falls through to the RegExp rule and its 201.
  const second = await fetch('http://h/games?api_token=t');
  const third = await fetch('http://h/echo', {
    method: 'post',
    headers: { 'Content-Type': 'application/json', Accept: 'x' },
    body: '{"a":1}',
  });

  expect([first.status, await first.json()]).toEqual([200, { n: 1 }]);
  expect([second.status, second.ok, await second.json()]).toEqual([201, true, { n: 2 }]);
  expect([third.status, third.ok, await third.text()]).toEqual([500, false, 'plain']);
  expect(http.requests).toEqual([
    { method: 'GET', url: 'http://h/games?api_token=t', headers: {}, body: undefined },
    { method: 'GET', url: 'http://h/games?api_token=t', headers: {}, body: undefined },
    {
      method: 'POST',
      url: 'http://h/echo',
      headers: { 'content-type': 'application/json', accept: 'x' },
      body: '{"a":1}',
    },
  ]);
});

test('transport failures, unscripted requests and hanging requests reject', async () => {
  const http = installHttpFake()
    .on('GET', '/down', { fail: 'Network request failed' })
    .on('GET', '/slow', { hang: true });

  await expect(fetch('http://h/down')).rejects.toThrow('Network request failed');
  await expect(fetch('http://h/nowhere', { method: 'DELETE' })).rejects.toThrow('no reply scripted');

  const controller = new AbortController();
  // The abort listener is attached during this call, so the abort on the next line reaches the
  // pending promise.
  const slow = fetch('http://h/slow', { signal: controller.signal });
  controller.abort();
  await expect(slow).rejects.toMatchObject({ name: 'AbortError' });

  expect(http.urls()).toEqual(['http://h/down', 'http://h/nowhere', 'http://h/slow']);
});

test('the real fetch is back after each test', () => {
  expect(globalThis.fetch).toBe(realFetch);
});
