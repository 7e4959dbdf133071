import { act } from '@testing-library/react-native';

import { renderWithNavigation } from '../testing/renderWithNavigation';
import { SplashScreen, splashTimeLeft } from './SplashScreen';

// A file of its own: only the first splash of the process takes the page's paint as its start.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['shown just now', 5000, 5000, 1000],
  ['shown 400 ms ago', 4600, 5000, 600],
  ['shown exactly a second ago', 4000, 5000, 0],
  ['shown long ago (a slow start)', 1000, 5000, 0],
  ['a mark after now', 5200, 5000, 1000],
])('time left of the splash: %s', (_, since, now, left) => {
  expect(splashTimeLeft(since, now)).toBe(left);
});

test('the splash the page painted 400 ms before the code mounted it routes 600 ms later, and a later splash waits a whole second', async () => {
  const paintedAt = performance.now() - 400;
  jest
    .spyOn(performance, 'getEntriesByName')
    .mockImplementation((name: string) =>
      name === 'first-contentful-paint' ? ([{ name, startTime: paintedAt }] as unknown as PerformanceEntryList) : [],
    );
  const first = renderWithNavigation(SplashScreen, { name: 'Splash' });
  await act(() => jest.advanceTimersByTimeAsync(599));
  expect(first.stackNames()).toEqual(['Splash']);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(first.stackNames()).toEqual(['Login']);
  first.unmount();

  const later = renderWithNavigation(SplashScreen, { name: 'Splash' });
  await act(() => jest.advanceTimersByTimeAsync(999));
  expect(later.stackNames()).toEqual(['Splash']);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(later.stackNames()).toEqual(['Login']);
});
