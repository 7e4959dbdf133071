import { Linking } from 'react-native';

import { captureLog } from '../testing/screenTest';
import { LINK_CASES } from '../testing/linkCases';

const { UrlOpener } = jest.requireActual<typeof import('./openUrl.native')>('./openUrl.native');

let logged: string[];
let openURL: jest.SpyInstance;
beforeEach(() => {
  logged = captureLog();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('opening links on the phone', () => {
  test.each(LINK_CASES)('%j → %s', async (url, allowed) => {
    await expect(UrlOpener.open(url)).resolves.toBe(allowed);
    expect(openURL.mock.calls).toEqual(allowed ? [[url]] : []);
    expect(logged.some((l) => l.startsWith('refused to open a link of that kind:'))).toBe(!allowed);
  });

  test('a link no app takes (WhatsApp missing) reports false', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(UrlOpener.open('whatsapp://send?phone=919876543210')).resolves.toBe(false);
  });
});
