/*
 * Drives the roulette wheel through whole rounds with fake timers and canned replies, and checks
 * what the player sees and what the screen is told. A test renders the wheel with round 9, brings
 * countDownSec to 30 to start the spin, then advances the clock so that the replies and tweens can
 * finish. The outcome is read from the badge, the winner card, the onResult calls, the recorded
 * Animated.timing configs and the sound fake. Time has to be advanced inside act, or the state
 * updates would not be flushed before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import type { ApiReply } from '../base/types';
import { soundFake } from '../platform/sound.fake';
import { captureLog } from '../testing/screenTest';
import { forgetSounds } from './harfSounds';
import { Roulette } from './Roulette';
import type { WheelReads } from './wheelController';

/** The reads the wheel is given: answers to round 9's result request in turn, the last repeating. */
function readsFor(answers: ApiReply[], stored: string | null = null) {
  // Each requested id is noted before the reply is chosen, so a request for a wrong round shows up
  // here even though it just gets {}.
  const asked: unknown[] = [];
  const reads: WheelReads = {
    result: (id) => {
      asked.push(id);
      // With two answers the first request takes the first and later ones keep getting the second,
      // because the last is never shifted out. An empty list falls back to {}.
      return Promise.resolve(id === 9 ? ((answers.length > 1 ? answers.shift() : answers[0]) ?? {}) : {});
    },
    readVolume: jest.fn(() => Promise.resolve(stored)),
  };
  // answers is the same array the reads look into, so a test can replace answers[0] halfway
  // through and change what the next request gets.
  return { reads, asked, answers };
}

// process.nextTick stays real, so code that waits on it goes on without the fake clock being
// moved.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  forgetSounds();
  captureLog();
});
// Restoring the mocks removes the spy on Animated.timing, so one test's tweens are not counted in
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('roulette wheel', () => {
  // In development StrictMode runs effects, cleans them up and runs them again. The wheel mounts
  // with countDownSec already at 30, so the spin has to survive that cycle.
  test('mounted twice over, as StrictMode does, it still spins once, lands and reports once', async () => {
    const { reads } = readsFor([{ result: { fk_number_id: 5 } }]);
    const timing = jest.spyOn(Animated, 'timing');
    const onResult = jest.fn();
    const props = { timeData: { id: 9 }, lastResult: 7, onResult, volume: true, reads };
    const view = render(
      <React.StrictMode>
        <Roulette {...props} countDownSec={30} />
      </React.StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The spy also counts tweens started by the discarded first run, so this asks for at least
    // one. The exact list of onResult calls below is what proves the single report.
    expect(timing.mock.calls.filter(([, c]) => c.duration === 30_000).length).toBeGreaterThan(0);
    expect(onResult.mock.calls).toEqual([[5, { id: 9 }]]);
    expect(screen.getByTestId('winner-digit').props.children).toBe('5');
    view.unmount();
  });

  test('a draw from the screen: one timing on the turning layer, landing, one report, the winner card', async () => {
    const { reads, asked } = readsFor([{ result: { fk_number_id: 5 } }]);
    const timing = jest.spyOn(Animated, 'timing');
    const onResult = jest.fn();
    const props = { timeData: { id: 9 }, lastResult: 7, onResult, volume: true, reads };
    const view = render(<Roulette {...props} countDownSec={36} />);
    view.rerender(<Roulette {...props} countDownSec={35} />);
    // Advancing by 0 moves no time but lets promises that are already resolved deliver their
    // results.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('wheel-badge').props.children).toBe('WINNING NUMBER: 7');
    view.rerender(<Roulette {...props} countDownSec={30} />);

    // The 30-second duration picks the spin out from the wheel's other tweens.
    const spins = timing.mock.calls.filter(([, c]) => c.duration === 30_000);
    expect(spins).toHaveLength(1);
    expect(spins[0]![1]).toMatchObject({ toValue: -6804, useNativeDriver: true });
    // every other tween of the wheel runs on the native driver too
    expect(timing.mock.calls.every(([, c]) => c.useNativeDriver === true)).toBe(true);

    // Jest runs native-driven tweens to their end at once; the 30 s is the config's, tested above.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onResult.mock.calls).toEqual([[5, { id: 9 }]]);
    expect(screen.getByTestId('winner-digit').props.children).toBe('5');
    expect(soundFake.loaded.some((clip) => clip.plays > 0)).toBe(true);
    fireEvent.press(screen.getByTestId('winner-card'));
    expect(screen.queryByTestId('winner-card')).toBeNull();
    // The lastResult prop is still 7 here, so the 5 comes from the wheel's own draw, which
    // outranks the prop once landed.
    expect(screen.getByTestId('wheel-badge').props.children).toBe('WINNING NUMBER: 5');
    // Comparing sets allows repeated requests for round 9 but fails on a request for another id.
    expect(new Set(asked)).toEqual(new Set([9]));
    view.unmount();
  });

  // The drawn digit is 5 in both rows, so the placed digit alone decides: [5] wins with two
  // trophies, [3] loses with none.
  test.each([
    ['won', [5], 'CONGRATULATIONS', 2],
    ['lost', [3], 'RESULT', 0],
  ] as const)(
    'a %s round: its card, with trophies only when not lost; open betting calls the digit the last result',
    async (_, placed, title, cheers) => {
      const { reads } = readsFor([{ result: { fk_number_id: 5 } }]);
      const props = {
        timeData: { id: 9 },
        lastResult: 7,
        onResult: jest.fn(),
        volume: true,
        reads,
        placedDigits: () => placed,
      };
      const view = render(<Roulette {...props} countDownSec={40} bettingOpen />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('wheel-badge').props.children).toBe('LAST RESULT: 7');
      view.rerender(<Roulette {...props} countDownSec={30} bettingOpen={false} />);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('winner-title').props.children).toBe(title);
      expect(screen.queryAllByTestId('winner-cheer')).toHaveLength(cheers);
      view.unmount();
    },
  );

  test('no digit by the spin\'s end: "RESULT PENDING" and no winner; the real digit when it comes', async () => {
    // A reply with a null result stands for a draw whose digit is not known yet.
    const { reads, answers } = readsFor([{ result: null }]);
    const timing = jest.spyOn(Animated, 'timing');
    const onResult = jest.fn();
    const round = { id: 9 };
    render(
      <Roulette
        countDownSec={30}
        timeData={round}
        lastResult={7}
        onResult={onResult}
        volume={false}
        placedDigits={() => [2]}
        reads={reads}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('wheel-badge').props.children).toBe('RESULT PENDING');
    expect(screen.queryByTestId('winner-card')).toBeNull();
    // The old digit 7 must not be reported in place of the one still awaited.
    expect(onResult).not.toHaveBeenCalled();

    // from now on the backend has the digit
    answers[0] = { result: { fk_number_id: 2, round_id: 9 } };
    // Nothing is rendered anew here, so the wheel has to ask again by itself. The first advance
    // gives it time for that, the second lets the turn onto the digit finish.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onResult.mock.calls).toEqual([[2, round]]);
    expect([
      screen.getByTestId('winner-title').props.children,
      screen.getByTestId('winner-line').props.children,
    ]).toEqual(['CONGRATULATIONS', 'Your bet on 2 won!']);
    expect(screen.getByTestId('wheel-badge').props.children).toBe('WINNING NUMBER: 2');
    // the turn onto the late digit is a tween of its own, on the native driver like every other
    expect(timing.mock.calls.some(([, c]) => c.duration === 1500)).toBe(true);
    expect(timing.mock.calls.every(([, c]) => c.useNativeDriver === true)).toBe(true);
  });

  // An empty bet list still gets the CONGRATULATIONS title but no line about a bet, so title and
  // line are checked separately.
  test.each<[string, number[], string, string | null]>([
    ['nothing placed', [], 'CONGRATULATIONS', null],
    ['a bet on the digit', [1, 5], 'CONGRATULATIONS', 'Your bet on 5 won!'],
    ['bets on other digits only', [1, 3], 'RESULT', 'No win this round'],
  ])('the winner card with %s', async (_name, placed, title, line) => {
    const { reads } = readsFor([{ result: { fk_number_id: 5 } }]);
    render(
      <Roulette
        countDownSec={30}
        timeData={{ id: 9 }}
        lastResult={7}
        onResult={jest.fn()}
        volume={false}
        placedDigits={() => placed}
        reads={reads}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('winner-digit').props.children).toBe('5');
    expect(screen.getByTestId('winner-title').props.children).toBe(title);
    // A missing line becomes null, which lets the row without a bet share this check with the
    // others.
    expect(screen.queryByTestId('winner-line')?.props.children ?? null).toBe(line);
  });

  test('without a switch given, the wheel goes by the stored one, read when shown and at each focus', async () => {
    const { reads } = readsFor([{ result: { fk_number_id: 5 } }], 'false');
    // Holds the wheel's focus callback so the test can fire it by hand; the fake unsubscribe
    // clears it again.
    let focus: (() => void) | undefined;
    const host = {
      addListener: jest.fn((_event: string, run: () => void) => {
        focus = run;
        return () => (focus = undefined);
      }),
    };
    const props = { timeData: { id: 9 }, lastResult: 7, onResult: jest.fn(), reads, onRoot: host as never };
    const view = render(<Roulette {...props} countDownSec={40} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.rerender(<Roulette {...props} countDownSec={30} />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The win is checked first, so the silence below cannot come from a spin that never ran.
    expect(screen.getByTestId('winner-digit').props.children).toBe('5');
    // stored "false": the spin, the win and the result clips all stay silent
    expect(soundFake.totalPlays()).toBe(0);
    expect(host.addListener).toHaveBeenCalledWith('focus', expect.any(Function));
    focus?.();
    // One read when the wheel was shown plus one for the focus event makes two.
    expect(reads.readVolume).toHaveBeenCalledTimes(2);
    view.unmount();
    // focus is cleared only by the unsubscribe function, so this shows that unmounting released
    // the listener.
    expect(focus).toBeUndefined();
  });
});
