import { createResendCountdown, RESEND_TEXTS } from './resendCountdown';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

const timers = {
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

test('counts 30 s down to 0 and stops there; a new code waits 30 s again', () => {
  const countdown = createResendCountdown(timers);
  const told = jest.fn();
  countdown.subscribe(told);
  expect(countdown.left()).toBe(30);
  jest.advanceTimersByTime(29_000);
  expect(countdown.left()).toBe(1);
  jest.advanceTimersByTime(1_000);
  expect(countdown.left()).toBe(0);
  jest.advanceTimersByTime(10_000);
  expect([countdown.left(), told.mock.calls.length, jest.getTimerCount()]).toEqual([0, 30, 0]);
  countdown.restart();
  expect(countdown.left()).toBe(30);
  countdown.stop();
  jest.advanceTimersByTime(5_000);
  expect(countdown.left()).toBe(30);
});

test('the texts', () => {
  expect([RESEND_TEXTS.resend, RESEND_TEXTS.waiting(12)]).toEqual(['Resend code', 'Resend code in 12s']);
});
