// How often the Harf screen draws over one whole round: bets placed while open, the draw, the
// winner, the release and the next round's first ticks. Counts are exact; fewer is fine, more is not.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { alertFake } from '../platform/alert.fake';
import type { HttpFake } from '../testing/httpFake';
import { endHarfScreenTest, HARF_T0, localDateTime, startHarfScreenTest } from '../testing/harfTesting';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { PostFree } from './PostFree';

/** commits of the screen's tree, commits of the wheel's tree, and the screen's own drawings */
const counts = { tree: 0, wheel: 0, screen: 0 };

// The wheel under a counter: its wrapper draws exactly when the screen draws it, and the
// inner profiler sees every commit of the wheel, its own spin state included.
jest.mock('./Roulette', () => {
  const actual = jest.requireActual<typeof import('./Roulette')>('./Roulette');
  const { Profiler: InnerProfiler, createElement } = jest.requireActual<typeof import('react')>('react');
  function CountedRoulette(props: import('./Roulette').RouletteProps) {
    counts.screen += 1;
    return createElement(
      InnerProfiler,
      { id: 'wheel', onRender: () => (counts.wheel += 1) },
      createElement(actual.Roulette, props),
    );
  }
  return { ...actual, Roulette: CountedRoulette };
});

const T0 = HARF_T0;
const local = (ms: number) => localDateTime(ms);

function Measured() {
  return (
    <Profiler id="harf" onRender={() => (counts.tree += 1)}>
      <PostFree />
    </Profiler>
  );
}

let http: HttpFake;

beforeEach(() => {
  ({ http } = startHarfScreenTest());
  counts.tree = 0;
  counts.wheel = 0;
  counts.screen = 0;
});
afterEach(endHarfScreenTest);

const tap = (id: string, times = 1) => {
  for (let k = 0; k < times; k++) fireEvent.press(screen.getByTestId(id));
};
const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('one round, from open betting to the next round: the screen and the wheel draw no more than this', async () => {
  http.on('GET', 'url=game/time', { once: true, json: { id: 9, start: local(T0 - 60_000), end: local(T0 + 75_000) } });
  http.on('GET', 'url=game/time', { json: { id: 10, start: local(T0 + 75_000), end: local(T0 + 195_000) } });
  http.on('GET', 'url=result?id=9', { json: { result: { id: 9, fk_number_id: 4 } } });
  http.on('GET', 'url=result?id=', { json: { result: null, last: [{ fk_number_id: 4 }, { fk_number_id: 8 }] } });
  http.on('GET', '/user/wallet', { json: { balance: '1000' } });
  http.on('POST', '/user/harf', { json: { success: 'ok' } });
  // Counted as a release build draws: StrictMode calls every render twice (its commits stay the same).
  const nav = renderWithNavigation(Measured, { name: 'Harf', strict: false });
  await run(1000);

  tap('harf-digit-4', 3);
  tap('harf-chip-10');
  fireEvent(screen.getByTestId('harf-digit-5'), 'longPress');
  fireEvent.changeText(screen.getByTestId('harf-amount-input'), '25');
  fireEvent.press(screen.getByText('Set Bet'));
  tap('harf-place');
  act(() => alertFake.press('Continue'));
  await run(0);
  expect(screen.getByTestId('harf-total-label').props.children).toBe('PLACED BET');

  // Through the draw to the winner (under Jest the spin's tween ends at once), the release and the next round.
  await run(46_000);
  expect(screen.getByTestId('winner-line').props.children).toBe('Your bet on 4 won!');
  await run(6_000);
  expect(screen.getByTestId('harf-badge-4').props.children).toBe('+₹10');
  await run(20_000);
  expect(screen.queryByTestId('winner-card')).toBeNull();

  // Printed for the record of a change; the assertions below hold the line.
  process.stdout.write(`Harf renders over one round: ${JSON.stringify(counts)}\n`);
  expect(counts).toEqual({ tree: 87, wheel: 87, screen: 86 });
  nav.unmount();
});
