import { Linking } from 'react-native';

import { captureLog } from '../testing/screenTest';
import { LINK_CASES, WHATSAPP_CASES } from '../testing/linkCases';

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

  test.each(WHATSAPP_CASES)('%s: the app link first, %s when no app takes it', async (url, universal) => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(UrlOpener.open(url)).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([[url], [universal]]);
  });

  test('WhatsApp installed: only the app link is opened', async () => {
    await expect(UrlOpener.open('whatsapp://send?text=Hello&phone=919000000000')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['whatsapp://send?text=Hello&phone=919000000000']]);
  });

  test.each([
    ['a WhatsApp link with neither app nor browser', 'whatsapp://send?text=Hello&phone=919000000000', 2],
    ['another link no app takes, tried once', 'upi://pay?pa=zelvora@upi&am=500', 1],
  ])('%s reports false', async (_, url, tries) => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(UrlOpener.open(url)).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledTimes(tries);
  });
});
