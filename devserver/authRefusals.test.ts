import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './testSupport';

// Every account route checks its caller first, then the body, then its texts in order; the first
// fault is the one refused, in the same bytes everywhere.
type Caller = 'none' | 'device' | 'user';

const ROUTES: { path: string; caller: Caller; texts: string[] }[] = [
  { path: '/guest', caller: 'none', texts: ['user_name', 'password'] },
  { path: '/login/user', caller: 'device', texts: ['username', 'password'] },
  { path: '/signup', caller: 'device', texts: ['mobile'] },
  { path: '/token', caller: 'device', texts: ['otp'] },
  { path: '/password/forget/verify', caller: 'device', texts: ['otp'] },
  { path: '/password/forget/update', caller: 'device', texts: ['password'] },
  { path: '/user/password', caller: 'user', texts: ['oldpassword', 'newpassword'] },
];

/** the caller's own token, one the server never issued, or a guest token that never signed in */
type Token = 'own' | 'unknown' | 'guest';

interface Case {
  name: string;
  path: string;
  token: Token;
  body: unknown;
  status: number;
  errorMsg: string;
}

function casesOf({ path, caller, texts }: (typeof ROUTES)[number]): Case[] {
  const at = (name: string, token: Token, body: unknown, status: number, errorMsg: string): Case => ({
    name: `${path}: ${name}`,
    path,
    token,
    body,
    status,
    errorMsg,
  });
  const cases: Case[] = [];
  if (caller !== 'none') {
    cases.push(at('an unknown token, before the body', 'unknown', [], 401, 'Invalid Token'));
  }
  if (caller === 'user') {
    cases.push(at('a guest token never signed in', 'guest', [], 401, 'Please login to continue'));
  }
  cases.push(at('an array for a body', 'own', [], 400, 'The request body must be a JSON object'));
  texts.forEach((key, i) => {
    const before = Object.fromEntries(texts.slice(0, i).map((k) => [k, 'x']));
    // The texts after this one are wrong too: only the first fault is named.
    const after = Object.fromEntries(texts.slice(i + 1).map((k) => [k, 1]));
    cases.push(at(`no ${key}`, 'own', { ...before, ...after }, 400, `The ${key} field is required.`));
    cases.push(at(`${key} null`, 'own', { ...before, [key]: null, ...after }, 400, `The ${key} field is required.`));
    cases.push(
      at(`${key} a number`, 'own', { ...before, [key]: 5, ...after }, 400, `The ${key} field must be a text.`),
    );
  });
  return cases;
}

describe('account routes refuse the first fault of caller, body and texts', () => {
  let t: TestServer;
  const own = {} as Record<Caller, string>;
  let guest = '';
  before(async () => {
    t = await startTestServer();
    own.none = '';
    own.device = await t.guestToken();
    own.user = (await t.signIn()).token;
    guest = await t.guestToken();
  });
  const tokenFor = (caller: Caller, token: Token) =>
    token === 'unknown' ? 'not-a-token' : token === 'guest' ? guest : own[caller];
  after(() => t.close());

  for (const route of ROUTES) {
    for (const c of casesOf(route)) {
      test(c.name, async () => {
        const query = route.caller === 'none' ? '' : `?api_token=${tokenFor(route.caller, c.token)}`;
        const reply = await t.call('POST', c.path + query, c.body);
        assert.equal(reply.status, c.status, reply.text);
        assert.equal(reply.text, JSON.stringify({ error: true, errorMsg: c.errorMsg }));
      });
    }
  }
});
