import { act, render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { goBack, goTo } from '../navigation/navigation';
import { screenCaptureFake } from '../platform/screenCapture.fake';
import { renderWithNavigation, renderWithoutStrictMode } from '../testing/renderWithNavigation';
import { useNoScreenCapture } from './useNoScreenCapture';

// Counts each hold and release exactly, which StrictMode's second effect run doubles; to be counted per run.
renderWithoutStrictMode();

function Private() {
  useNoScreenCapture('money');
  return <Text>₹ 500</Text>;
}

describe('a screen kept out of captures', () => {
  test.each<[string, string, () => void, () => void]>([
    ['a stack screen another one is pushed over', 'Withdraw', () => goTo('Statement'), () => void goBack()],
    ['a tab another tab replaces', 'Account', () => goTo('Home'), () => goTo('Account')],
    ['a tab a stack screen covers', 'Account', () => goTo('Withdraw'), () => void goBack()],
  ])('%s holds while in front and lets go while behind', (_, route, leave, back) => {
    renderWithNavigation(Private, { name: route, below: route === 'Withdraw' ? ['Tabs'] : [] });
    expect(screenCaptureFake.holders()).toEqual(['money']);
    act(leave);
    expect(screenCaptureFake.holders()).toEqual([]);
    act(back);
    expect(screenCaptureFake.holders()).toEqual(['money']);
  });

  test('held again on return, released at unmount, the flag changing once each time', () => {
    const nav = renderWithNavigation(Private, { name: 'Withdraw', below: ['Tabs'] });
    act(() => goTo('Statement'));
    act(() => void goBack());
    expect(screenCaptureFake.holders()).toEqual(['money']);
    nav.unmount();
    expect(screenCaptureFake.holders()).toEqual([]);
    expect(screenCaptureFake.changes).toEqual(['blocked', 'allowed', 'blocked', 'allowed']);
  });

  test.each([
    [
      'in a navigator',
      () =>
        renderWithNavigation(
          () => (
            <StrictMode>
              <Private />
            </StrictMode>
          ),
          { name: 'Chat', below: ['Tabs'] },
        ),
    ],
    [
      'alone',
      () =>
        render(
          <StrictMode>
            <Private />
          </StrictMode>,
        ),
    ],
  ])('StrictMode’s second run leaves exactly one hold (%s), and unmount none', (_, draw) => {
    const view = draw();
    expect(screenCaptureFake.holders()).toEqual(['money']);
    view.unmount();
    expect(screenCaptureFake.holders()).toEqual([]);
  });
});
