/*
 * Drives the Harf balance model with a mocked wallet and a faked clock, reading the outcome from
 * its store, its listeners and the number of wallet calls. A read goes out only while the model is
 * started, and its answer is checked against that state again when it lands. Each test therefore
 * controls when start, stop and the answer happen relative to each other.
 */
import { createHarfBalance } from './harfBalance';
import { realTimers } from './timers';

/**
 * Moving the clock by 0 ms lets settled wallet promises reach the store without firing the 3 s
 * repeat read.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('Harf balance', () => {
  test('follows the wallet when it carries one; an answer without one, or a failure, keeps it', async () => {
    const wallet = jest
      .fn()
      .mockResolvedValueOnce({ balance: 99 })
      .mockResolvedValueOnce({ message: 'x' })
      .mockRejectedValueOnce(new Error('offline'));
    const balance = createHarfBalance({ timers: realTimers, wallet });
    balance.start();
    expect(balance.store.getState().balance).toBe('0');
    balance.balanceGet();
    await flush();
    expect(balance.store.getState().balance).toBe(99);
    // These two reads take the reply without a balance and then the rejection; both end as null
    // inside the model, so 99 stays.
    balance.balanceGet();
    balance.balanceGet();
    await flush();
    expect(balance.store.getState().balance).toBe(99);
  });

  test('a release: read at once and again 3 s later, when a win has been credited', async () => {
    const wallet = jest.fn(() => Promise.resolve({ balance: '250' }));
    const balance = createHarfBalance({ timers: realTimers, wallet });
    balance.start();
    balance.afterRelease();
    expect(wallet).toHaveBeenCalledTimes(1);
    // One millisecond short of the 3000 ms delay, so the count must still be 1.
    await jest.advanceTimersByTimeAsync(2999);
    expect(wallet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(wallet).toHaveBeenCalledTimes(2);
  });

  test('gone: no read after a release, no answer lands, no timer survives', async () => {
    let answer!: (reply: { balance: string }) => void;
    const wallet = jest.fn(() => new Promise<{ balance: string }>((resolve) => (answer = resolve)));
    const balance = createHarfBalance({ timers: realTimers, wallet });
    const stop = balance.start();
    const listener = jest.fn();
    balance.store.subscribe(listener);
    balance.balanceGet();
    stop();
    // The request went out before the stop, but the model checks that it is running again when the
    // reply arrives, so 5 never reaches the store.
    answer({ balance: '5' });
    balance.afterRelease();
    await jest.advanceTimersByTimeAsync(5000);
    expect([wallet.mock.calls.length, balance.store.getState().balance, listener.mock.calls.length]).toEqual([
      1,
      '0',
      0,
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('started again after a stop: reads and tells again', async () => {
    const wallet = jest.fn().mockResolvedValueOnce({ balance: 10 }).mockResolvedValueOnce({ balance: 20 });
    const balance = createHarfBalance({ timers: realTimers, wallet });
    const listener = jest.fn();
    balance.store.subscribe(listener);
    // Starts and stops at once. The next read then resolves to null without calling the wallet,
    // which leaves the queued 10 for the read after the second start.
    balance.start()();
    balance.balanceGet();
    balance.start();
    balance.balanceGet();
    await flush();
    expect([wallet.mock.calls.length, balance.store.getState().balance, listener.mock.calls.length]).toEqual([
      1, 10, 1,
    ]);
    balance.afterRelease();
    await flush();
    expect([balance.store.getState().balance, listener.mock.calls.length]).toEqual([20, 2]);
  });
});
