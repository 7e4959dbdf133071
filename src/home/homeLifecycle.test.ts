import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { captureLog } from '../testing/screenTest';
import { createHome } from './homeLifecycle';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  captureLog();
  kvFake.plainMap.set('mobile', '9222222222');
  installHttpFake().on('GET', '/version', { json: { data: '9.0' } });
});
afterEach(() => jest.restoreAllMocks());

describe('the dashboard started, stopped and started again', () => {
  test('answers that land after a stop change nothing; the next start takes its own', async () => {
    const home = createHome('9000000001');
    home.start()();
    await flush();
    expect(home.store.getState()).toMatchObject({ updateOffered: false, whatsappNumber: '9000000001' });

    const stop = home.start();
    await flush();
    expect(home.store.getState()).toMatchObject({ updateOffered: true, whatsappNumber: '9222222222' });
    stop();
  });
});
