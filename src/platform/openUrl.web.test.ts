import { log } from '../common/log';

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
  test.each([
    ['https://zelvora.example/download', true],
    ['http://127.0.0.1:4000/zelvora.apk', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['whatsapp://send?phone=919876543210&text=Hi%20there', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:9876543210', false],
    ['/relative/path', false],
    ['', false],
    ['not a url', false],
  ])('%j → %s', async (url, allowed) => {
    await expect(UrlOpener.open(url)).resolves.toBe(allowed);
    expect(open.mock.calls).toEqual(allowed ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  test('a browser that throws on open reports false', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(UrlOpener.open('https://example.com/')).resolves.toBe(false);
  });

});
