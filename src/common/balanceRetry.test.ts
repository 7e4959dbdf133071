import { captureLog } from '../testing/screenTest';
import { createBalanceRetry } from './balanceRetry';

jest.mock('../api/queries', () => ({ balanceQuery: { queryKey: ['balance'] }, readNow: jest.fn() }));

/** Every read fails unless told otherwise; the test hears each read's end as the cache would tell it. */
function setUp(answers: boolean[] = []) {
  let listener: ((ok: boolean) => void) | null = null;
  const readsAt: number[] = [];
  const start = Date.now();
  const retry = createBalanceRetry({
    read: () => {
      readsAt.push(Date.now() - start);
      const ok = answers.shift() ?? false;
      listener?.(ok);
      return ok ? Promise.resolve() : Promise.reject(new Error('cut'));
    },
    onReadEnd: (l) => {
      listener = l;
      return () => (listener = null);
    },
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as number) },
  });
  const failFromScreen = () => listener?.(false);
  return { retry, readsAt, failFromScreen };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  captureLog(['warn']);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('wallet reads asked again after a failure', () => {
  test.each<[string, boolean[], number[]]>([
    ['every try fails: three more, at 2 s, 7 s and 19 s, then none', [], [2000, 7000, 19000]],
    ['the second try answers: nothing after it', [false, true], [2000, 7000]],
  ])('%s', async (_name, answers, expected) => {
    const { retry, readsAt, failFromScreen } = setUp(answers);
    retry.hold();
    failFromScreen();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(readsAt).toEqual(expected);
  });

  test('a blur or a sign-out stops what waits; a failure with no header on screen asks nothing', async () => {
    const { retry, readsAt, failFromScreen } = setUp();
    const release = retry.hold();
    failFromScreen();
    release();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(readsAt).toEqual([]);

    retry.hold();
    failFromScreen();
    await jest.advanceTimersByTimeAsync(2000);
    retry.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(readsAt).toEqual([60_000 + 2000]);
  });

  test('two headers and a failure heard by both: one read per try', async () => {
    const { retry, readsAt, failFromScreen } = setUp([true]);
    retry.hold();
    retry.hold();
    failFromScreen();
    failFromScreen();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(readsAt).toEqual([2000]);
  });
});
