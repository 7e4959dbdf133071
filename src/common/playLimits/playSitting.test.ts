import { AppForeground } from '../../platform/appState';
import { appStateFake } from '../../platform/appState.fake';
import { createPlaySitting } from './playSitting';

const MINUTE = 60_000;
const T0 = new Date(2025, 0, 15, 10, 0, 0).getTime();

type Op = 'play' | 'leave' | 'switch' | 'background' | 'foreground' | 'keep playing' | number;

/** Runs the ops (a number waits that many minutes); gives the minutes at which a reminder came. */
async function sitting(ops: Op[]): Promise<number[]> {
  const reminders: number[] = [];
  let resume: (() => void) | null = null;
  const model = createPlaySitting({
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    foreground: AppForeground,
    remind: (answer) => {
      reminders.push((Date.now() - T0) / MINUTE);
      resume = answer;
    },
  });
  const screens: (() => void)[] = [];
  for (const op of ops) {
    if (typeof op === 'number') await jest.advanceTimersByTimeAsync(op * MINUTE);
    else if (op === 'play') screens.push(model.enter());
    else if (op === 'leave') screens.shift()?.();
    else if (op === 'switch') {
      // the next screen is focused before the last one hears its blur
      screens.push(model.enter());
      screens.shift()?.();
    } else if (op === 'keep playing') (resume as (() => void) | null)?.();
    else appStateFake.set(op === 'foreground');
  }
  model.reset();
  return reminders;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

test.each<[string, Op[], number[]]>([
  ['just under an hour in front: no reminder', ['play', 59.99], []],
  ['an hour in front: one reminder, and no other while it waits for an answer', ['play', 60, 120], [60]],
  ['"Keep playing": the next one an hour after the answer', ['play', 60, 5, 'keep playing', 59, 1], [60, 125]],
  ['the game list, a slip and Harf add up', ['play', 20, 'switch', 20, 'switch', 20], [60]],
  ['no play screen in front: nothing counts', ['play', 30, 'leave', 120], []],
  ['under 15 minutes away keeps the sitting', ['play', 50, 'leave', 14.99, 'play', 10], [74.99]],
  ['a 15 minute break starts a new sitting', ['play', 50, 'leave', 15, 'play', 59], []],
  ['… whose hour starts from the return', ['play', 50, 'leave', 15, 'play', 60], [125]],
  ['time in the background does not count', ['play', 30, 'background', 10, 'foreground', 29], []],
  ['… and the hour is up after 60 minutes in front', ['play', 30, 'background', 10, 'foreground', 30], [70]],
  ['15 minutes in the background end the sitting too', ['play', 50, 'background', 15, 'foreground', 59], []],
  ['a screen mounted twice over (StrictMode) keeps one clock', ['play', 'leave', 'play', 60, 30], [60]],
  ['leaving and coming back in the background counts nothing', ['play', 'background', 'leave', 'play', 120], []],
])('%s', async (_name, ops, reminders) => {
  expect(await sitting(ops)).toEqual(reminders);
});

test('no foreground listener is left once every play screen has gone', async () => {
  await sitting(['play', 'switch', 10, 'leave']);
  expect(appStateFake.listenerCount()).toBe(0);
});
