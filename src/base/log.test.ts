import { log, redactUrl } from './log';

describe('redactUrl', () => {
  test.each([
    ['only key', 'https://h.test/api/v1/games?api_token=SECRET', 'https://h.test/api/v1/games?api_token='],
    ['first of several', 'https://h.test/x?api_token=SECRET&version=3', 'https://h.test/x?api_token=&version=3'],
    ['mid-query', 'https://h.test/x?game=5&api_token=SECRET&page=2', 'https://h.test/x?game=5&api_token=&page=2'],
    ['before a fragment', 'https://h.test/x?api_token=SECRET#top', 'https://h.test/x?api_token=#top'],
    ['percent-encoded value', 'https://h.test/x?api_token=SE%2BCR%3DET&a=1', 'https://h.test/x?api_token=&a=1'],
    ['empty value stays empty', 'https://h.test/x?api_token=&a=1', 'https://h.test/x?api_token=&a=1'],
    ['no token', 'https://h.test/x?a=1&b=2', 'https://h.test/x?a=1&b=2'],
    ['a longer key is kept', 'https://h.test/x?api_tokens=def', 'https://h.test/x?api_tokens=def'],
    ['the key inside a longer name', 'https://h.test/x?my_api_token=abc&b=1', 'https://h.test/x?my_api_token=&b=1'],
    ['key repeated', 'https://h.test/x?api_token=SECRET&api_token=SECRET2', 'https://h.test/x?api_token=&api_token='],
    [
      'a URL inside another URL, encoded',
      'https://h.test/go?next=https%3A%2F%2Fh.test%2Fx%3Fa%3D1%26api_token%3DSECRET%26b%3D2',
      'https://h.test/go?next=https%3A%2F%2Fh.test%2Fx%3Fa%3D1%26api_token%3D%26b%3D2',
    ],
  ])('%s', (_, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('log lines', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(`${method}: ${args.map(String).join(' ')}`);
      });
    }
  });
  afterEach(() => jest.restoreAllMocks());

  test('parts join into one plain line per call, errors as their message', () => {
    log.info('✅ games loaded', 12, { open: true });
    log.warn('retrying', null, undefined);
    log.error('❌ bid failed', new TypeError('Network request failed'));

    expect(lines).toEqual([
      'log: ✅ games loaded 12 {"open":true}',
      'warn: retrying null undefined',
      'error: ❌ bid failed Network request failed',
    ]);
  });

  test.each<[string, unknown[]]>([
    ['a URL part', ['GET', 'https://h.test/api/v1/user/wallet?api_token=SECRET']],
    ['two URLs in one text', ['from https://h.test/a?api_token=SECRET to https://h.test/b?x=1&api_token=SECRET']],
    ['a URL inside an error message', [new Error('failed: https://h.test/a?api_token=SECRET&x=1')]],
    ['a URL inside an object', [{ url: 'https://h.test/a?api_token=SECRET', status: 500 }]],
    ['a URL in brackets', ['(https://h.test/a?api_token=SECRET)']],
    ['a bare query', ['api_token=SECRET&page=1']],
    ['glued to the text before it', ['token:api_token=SECRET']],
  ])('no token survives: %s', (_, parts) => {
    log.info(...parts);
    log.warn(...parts);
    log.error(...parts);
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).not.toContain('SECRET');
      expect(line).toContain('api_token=');
    }
  });

  test.each<[string, unknown, string]>([
    [
      'a reply',
      { error: false, data: { api_token: 'SECRET', name: 'Asha' } },
      '{"error":false,"data":{"api_token":"[redacted]","name":"Asha"}}',
    ],
    [
      'a record',
      { id: 4, token: 'SECRET', Password: 'SECRET' },
      '{"id":4,"token":"[redacted]","Password":"[redacted]"}',
    ],
    [
      'deep in a list',
      [{ user: { login: [{ password: 'SECRET' }] } }],
      '[{"user":{"login":[{"password":"[redacted]"}]}}]',
    ],
    ['a number as the value', { token: 12345 }, '{"token":"[redacted]"}'],
    ['a nested object as the value', { token: { value: 'SECRET' } }, '{"token":"[redacted]"}'],
    [
      'JSON text of a body',
      '{"username":"9876543210","password":"SE\\"CRET"}',
      '{"username":"9876543210","password":"[redacted]"}',
    ],
    ['JSON text with a number', '{"api_token" : 998877, "a":1}', '{"api_token" : "[redacted]", "a":1}'],
    [
      'other fields stay',
      { tokens: 2, name: 'token', mobile: '9876543210' },
      '{"tokens":2,"name":"token","mobile":"9876543210"}',
    ],
  ])('credential fields are hidden: %s', (_, part, expected) => {
    log.info(part);
    expect(lines).toEqual([`log: ${expected}`]);
    expect(lines.join()).not.toContain('SECRET');
  });

  test('an object that cannot be written as JSON still logs', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => log.info('state', loop)).not.toThrow();
    expect(lines).toEqual(['log: state [object Object]']);
  });
});
