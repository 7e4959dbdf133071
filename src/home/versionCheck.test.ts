import { appVersionFake } from '../platform/appVersion.fake';
import { installHttpFake } from '../testing/httpFake';
import { API } from '../testing/screenTest';
import { isUpdateAvailable, leadingDecimal, updateCheck } from './versionCheck';

describe('reading a version as a decimal number', () => {
  test.each<[unknown, number | null]>([
    ['1.2.3', 1.2],
    ['1.10', 1.1],
    ['2', 2],
    ['1.0.0', 1],
    [' 1.5beta', 1.5],
    [1.3, 1.3],
    ['v1.2', null],
    ['', null],
    ['latest', null],
    [null, null],
    [undefined, null],
    [{ version: '1.2' }, null],
  ])('%j → %j', (text, number) => {
    expect(leadingDecimal(text)).toBe(number);
  });
});

describe('whether the server offers an update', () => {
  test.each<[unknown, unknown, boolean]>([
    ['1.9', '1.10', false],
    ['1.2', '1.3', true],
    ['1.2', '1.2', false],
    ['1.0.0', '1.1', true],
    ['1.3', '1.2', false],
    ['1.2', 'soon', false],
    [null, '9.0', false],
  ])('app %j, server %j → %s', (app, server, offered) => {
    expect(isUpdateAvailable(app, server)).toBe(offered);
  });
});

describe('updateCheck', () => {
  test('asks "/version" without a token and compares with the app version', async () => {
    appVersionFake.set('1.2');
    const http = installHttpFake().on('GET', '/version', { json: { data: '1.3' } });
    await expect(updateCheck()).resolves.toBe(true);
    expect(http.requests).toEqual([{ method: 'GET', url: `${API}/version`, headers: {}, body: undefined }]);
  });

  test.each([
    ['a reply that is not JSON', { text: '<html>502</html>', status: 502 }],
    ['a transport failure', { fail: 'Network request failed' }],
  ])('%s rejects, so the flag stays as it was', async (_, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installHttpFake().on('GET', '/version', reply);
    await expect(updateCheck()).rejects.toThrow();
    jest.restoreAllMocks();
  });
});
