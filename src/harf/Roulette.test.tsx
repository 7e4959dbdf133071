import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { soundFake } from '../platform/sound.fake';
import { installHttpFake } from '../testing/httpFake';
import { captureLog } from '../testing/screenTest';
import { forgetSounds } from './harfSounds';
import { Roulette, spinAnimationConfig, steerAnimationConfig } from './Roulette';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  forgetSounds();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('roulette wheel', () => {
  test('the spin is one 30 s out-cubic tween on the native driver', () => {
    const config = spinAnimationConfig(-6804, 30_000);
    expect(config).toMatchObject({ toValue: -6804, duration: 30_000, useNativeDriver: true });
    expect([0, 0.5, 1].map((t) => config.easing!(t))).toEqual([0, 0.875, 1]);
  });

  test('a draw from the screen: one timing on the turning layer, landing, one report, the winner card', async () => {
    const http = installHttpFake();
    http.on('GET', 'url=result?id=9', { json: { result: { fk_number_id: 5 } } });
    const timing = jest.spyOn(Animated, 'timing');
    const onResult = jest.fn();
    const props = { timeData: { id: 9 }, lastResult: 7, onResult, volume: true };
    const view = render(<Roulette {...props} countDownSec={36} />);
    view.rerender(<Roulette {...props} countDownSec={35} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('wheel-badge').props.children).toBe('🏆 WINNING NUMBER: 7');
    view.rerender(<Roulette {...props} countDownSec={30} />);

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
    expect(screen.getByTestId('wheel-badge').props.children).toBe('🏆 WINNING NUMBER: 5');
    view.unmount();
  });

  test('the steering turn starts and ends at rest, on the native driver', () => {
    const config = steerAnimationConfig(-288, 25_000);
    expect(config).toMatchObject({ toValue: -288, duration: 25_000, useNativeDriver: true });
    expect([0, 0.5, 1].map((t) => Number(config.easing!(t).toFixed(6)))).toEqual([0, 0.5, 1]);
    // flat at both ends: no jump in speed where it joins the spin, none where the wheel stops
    expect(config.easing!(0.001)).toBeLessThan(0.0001);
    expect(1 - config.easing!(0.999)).toBeLessThan(0.0001);
  });

  test('no digit by the spin\'s end: "RESULT PENDING" and no winner; the real digit when it comes', async () => {
    const http = installHttpFake();
    http.on('GET', 'url=result?id=9', { once: true, json: { result: null } });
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
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('wheel-badge').props.children).toBe('RESULT PENDING');
    expect(screen.queryByTestId('winner-card')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();

    http.on('GET', 'url=result?id=9', { json: { result: { fk_number_id: 2, round_id: 9 } } });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onResult.mock.calls).toEqual([[2, round]]);
    expect([
      screen.getByTestId('winner-title').props.children,
      screen.getByTestId('winner-line').props.children,
    ]).toEqual(['CONGRATULATIONS', 'Your bet on 2 won!']);
    expect(screen.getByTestId('wheel-badge').props.children).toBe('🏆 WINNING NUMBER: 2');
    // the turn onto the late digit is a tween of its own, on the native driver like every other
    expect(timing.mock.calls.some(([, c]) => c.duration === 1500)).toBe(true);
    expect(timing.mock.calls.every(([, c]) => c.useNativeDriver === true)).toBe(true);
  });

  test.each<[string, number[], string, string | null]>([
    ['nothing placed', [], 'CONGRATULATIONS', null],
    ['a bet on the digit', [1, 5], 'CONGRATULATIONS', 'Your bet on 5 won!'],
    ['bets on other digits only', [1, 3], 'RESULT', 'No win this round'],
  ])('the winner card with %s', async (_name, placed, title, line) => {
    const http = installHttpFake();
    http.on('GET', 'url=result?id=9', { json: { result: { fk_number_id: 5 } } });
    render(
      <Roulette
        countDownSec={30}
        timeData={{ id: 9 }}
        lastResult={7}
        onResult={jest.fn()}
        volume={false}
        placedDigits={() => placed}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('winner-digit').props.children).toBe('5');
    expect(screen.getByTestId('winner-title').props.children).toBe(title);
    expect(screen.queryByTestId('winner-line')?.props.children ?? null).toBe(line);
  });
});
