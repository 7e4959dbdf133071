import { log } from '../base/log';
import { LINK_CASES, WHATSAPP_CASES } from '../testing/linkCases';

const { UrlOpener } = jest.requireActual<typeof import('./openUrl.web')>('./openUrl.web');

const open = jest.fn();
const savedOpen = window.open;
beforeEach(() => {
  open.mockReset();
  window.open = open;
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  window.open = savedOpen;
});

describe('opening links in the browser', () => {
  test.each(LINK_CASES)('%j → %s', async (url, allowed) => {
    await expect(UrlOpener.open(url)).resolves.toBe(allowed);
    // The browser is handed WhatsApp's universal link in place of the app link.
    const target = url.startsWith('whatsapp:') ? 'https://wa.me/919876543210?text=Hi%20there' : url;
    expect(open.mock.calls).toEqual(allowed ? [[target, '_blank', 'noopener,noreferrer']] : []);
  });

  test('a browser that throws on open reports false', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(UrlOpener.open('https://example.com/')).resolves.toBe(false);
  });

  test.each(WHATSAPP_CASES)('%s opens %s', async (url, universal) => {
    await expect(UrlOpener.open(url)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[universal, '_blank', 'noopener,noreferrer']]);
  });
});
