import { hostOf, isLoopbackHost, schemeOf } from './linkParts';

describe('reading a link', () => {
  test.each<[string, string | null, string | null]>([
    ['https://Zelvora.Example:8443/zelvora.apk', 'https', 'zelvora.example'],
    ['HTTP://127.0.0.1:4000/zelvora.apk', 'http', '127.0.0.1'],
    ['http://[::1]:4000/zelvora.apk', 'http', '[::1]'],
    ['  https://zelvora.example/x  ', 'https', 'zelvora.example'],
    // the host is what follows the last @ of the authority, never a part of the path
    ['http://127.0.0.1@evil.example/zelvora.apk', 'http', 'evil.example'],
    ['http://evil.example/@127.0.0.1:4000/zelvora.apk', 'http', 'evil.example'],
    ['http://evil.example\\@127.0.0.1/zelvora.apk', 'http', 'evil.example'],
    ['http://[::1/zelvora.apk', 'http', null],
    ['https:zelvora.example/zelvora.apk', 'https', null],
    ['whatsapp://send?phone=91', 'whatsapp', null],
    ['/zelvora.apk', null, null],
  ])('%j: scheme %j, host %j', (url, scheme, host) => {
    expect([schemeOf(url), hostOf(url)]).toEqual([scheme, host]);
  });

  test.each<[string, boolean]>([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['127.0.0.1.evil.example', false],
    ['10.0.2.2', false],
    ['192.168.1.5', false],
    ['localhost.evil.example', false],
  ])('%s is this device: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
