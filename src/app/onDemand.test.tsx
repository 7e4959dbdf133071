import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { loadOnce, onDemand } from './onDemand';
import { screenLayout } from './screenLoading';

function Page() {
  return <Text>the page</Text>;
}

/** A module fetch the test answers, counting how often it was asked for. */
function scriptedFetch() {
  const answers: { resolve(m: { Page: typeof Page }): void; reject(e: Error): void }[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { fetch, answer: (i: number) => answers[i]! };
}

const show = (Screen: React.ComponentType) => render(screenLayout({ children: <Screen /> }));

describe('screens fetched on demand', () => {
  test('a spinner until the code is in, then the screen; a later mount renders at once and fetches nothing', async () => {
    const { fetch, answer } = scriptedFetch();
    const Screen = onDemand(loadOnce(fetch), (m) => m.Page);
    show(Screen);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer(0).resolve({ Page }));
    expect(screen.getByText('the page')).toBeTruthy();

    screen.unmount();
    show(Screen);
    // No spinner frame: the module is already in.
    expect(screen.getByText('the page')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says so with a retry, and the retry fetches afresh', async () => {
    const { fetch, answer } = scriptedFetch();
    const Screen = onDemand(loadOnce(fetch), (m) => m.Page);
    show(Screen);
    await act(async () => {
      answer(0).reject(new Error('Failed to fetch'));
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(
      await screen.findByText('This screen could not be loaded. Check your connection and try again.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => answer(1).resolve({ Page }));
    expect(await screen.findByText('the page')).toBeTruthy();
  });
});
