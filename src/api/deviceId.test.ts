import { kvFake } from '../platform/kvStore.fake';
import { ENDPOINTS, formEndpoint } from './endpoints';
import { DEVICE_ID_HEADER, deviceIdHeaders, installId } from './deviceId';

// The Jest set-up builds without the header; these tests ask for it.
jest.mock('./settings', () => {
  const actual = jest.requireActual<typeof import('./settings')>('./settings');
  return { ...actual, BuildSettings: { ...actual.BuildSettings, deviceIdHeader: true } };
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('install id', () => {
  test('made once, kept in the secret store, the same at every later call and after a sign-out', async () => {
    const first = await installId();
    expect(first).toMatch(UUID);
    expect(kvFake.secretMap.get('install_id')).toBe(first);
    kvFake.secretMap.delete('user');
    kvFake.secretMap.delete('token');
    expect(await installId()).toBe(first);
    expect(await deviceIdHeaders()).toEqual({ [DEVICE_ID_HEADER]: first });
    expect(await deviceIdHeaders(false)).toEqual({});
  });

  test('a store that cannot give one sends no header, and is asked again at the next request', async () => {
    kvFake.secretMap.clear();
    let fresh: typeof import('./deviceId') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./deviceId')>('./deviceId');
    });
    if (!fresh) throw new Error('not loaded');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    kvFake.failNext('secret', 'getItem');
    expect(await fresh.deviceIdHeaders(true)).toEqual({});
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^❌ install id unavailable/));
    expect((await fresh.deviceIdHeaders(true))[DEVICE_ID_HEADER]).toMatch(UUID);
  });

  test.each(Object.keys(ENDPOINTS) as (keyof typeof ENDPOINTS)[])('%s', async (id) => {
    const carries = ['guest', 'login', 'signup', 'otpVerify', 'forgetStart', 'forgetVerify'].includes(id);
    // Every argument any endpoint takes; each one reads only its own.
    const formAny = formEndpoint as (id: string, args: object) => ReturnType<typeof formEndpoint>;
    const formed = await formAny(id, { phone: '9876543210', game: 1, version: '1.0', id: 1 });
    expect(formed.headers[DEVICE_ID_HEADER] !== undefined).toBe(carries);
  });
});
