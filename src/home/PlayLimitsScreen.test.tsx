import { act, fireEvent, screen } from '@testing-library/react-native';

import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { SessionStore } from '../session/sessionStore';
import { installHttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { captureLog } from '../testing/screenTest';
import { signOutOnThisPhone } from './logout';
import { PlayLimitsScreen } from './PlayLimitsScreen';

const T0 = new Date(2025, 0, 15, 10, 0, 0).getTime();
const ASHA = { id: 5, name: 'Asha', api_token: 'user-5' };
const RAVI = { id: 9, name: 'Ravi', api_token: 'user-9' };

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function show() {
  const nav = renderWithNavigation(PlayLimitsScreen, { name: 'PlayLimits', below: ['Tabs'] });
  await settle();
  return nav;
}

const shown = (id: string) => screen.queryByTestId(id)?.props.children as string | undefined;
const summary = () => ({
  limit: shown('play-limits-limit'),
  staked: shown('play-limits-staked'),
  left: shown('play-limits-left'),
  waiting: shown('play-limits-waiting'),
});

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('play-limit-field'), text);
  await settle();
}

async function press(id: 'play-limit-save' | 'play-limit-remove') {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
  captureLog();
  installHttpFake().on('*', '/', { json: {} });
  kvFake.secretMap.set('user', JSON.stringify(ASHA));
  kvFake.plainMap.set('play_stakes_5', JSON.stringify({ day: '2025-01-15', amount: 40 }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("today's stakes show; a first limit holds at once and says so", async () => {
  await show();
  expect(summary()).toEqual({ limit: 'None', staked: '₹40', left: undefined, waiting: undefined });
  await type('100000');
  await press('play-limit-save');
  expect(toastFake.texts()).toEqual(['Your daily limit is now ₹1,00,000']);
  expect(summary()).toEqual({ limit: '₹1,00,000', staked: '₹40', left: '₹99,960', waiting: undefined });
  expect(screen.getByTestId('play-limit-field').props.value).toBe('');
  expect(kvFake.plainMap.get('play_limits_5')).toBe('{"limit":100000,"next":null}');
});

test.each(['0', '00', 'abc', '50a', '12345678', ''])(
  'the field %j is refused beside it, and nothing is kept',
  async (text) => {
    await show();
    await type(text);
    await press('play-limit-save');
    expect(shown('play-limit-refusal')).toBe('Enter a limit from ₹1 to ₹99,99,999');
    expect(kvFake.plainMap.has('play_limits_5')).toBe(false);
    expect(toastFake.texts()).toEqual([]);
    // typing again takes the refusal away
    await type('5');
    expect(screen.queryByTestId('play-limit-refusal')).toBeNull();
  },
);

test('a raise and a removal wait 24 hours and say from when; the old limit holds meanwhile', async () => {
  kvFake.plainMap.set('play_limits_5', JSON.stringify({ limit: 50, next: null }));
  await show();
  expect(summary()).toMatchObject({ limit: '₹50', left: '₹10' });

  await type('75');
  await press('play-limit-save');
  const raised = 'Your new limit of ₹75 applies from 16 Jan 2025, 10:00 AM';
  expect(toastFake.texts()).toEqual([raised]);
  expect(summary()).toEqual({ limit: '₹50', staked: '₹40', left: '₹10', waiting: raised });

  jest.setSystemTime(T0 + 30 * 60_000);
  await press('play-limit-remove');
  const removal = 'The limit is removed from 16 Jan 2025, 10:30 AM';
  expect(toastFake.texts()).toEqual([raised, removal]);
  expect(summary()).toMatchObject({ limit: '₹50', waiting: removal });
  // A removal already waits: there is nothing more to remove.
  expect(screen.getByTestId('play-limit-remove').props.accessibilityState).toMatchObject({ disabled: true });

  // A lower limit holds at once and ends the wait.
  await type('30');
  await press('play-limit-save');
  expect(summary()).toEqual({ limit: '₹30', staked: '₹40', left: '₹0', waiting: undefined });
});

test('a limit the store cannot keep says so, and the old one stays', async () => {
  kvFake.plainMap.set('play_limits_5', JSON.stringify({ limit: 50, next: null }));
  await show();
  kvFake.failNext('plain', 'setItem');
  await type('20');
  await press('play-limit-save');
  expect(toastFake.texts()).toEqual(['The limit could not be saved. Please try again.']);
  expect(summary()).toMatchObject({ limit: '₹50' });
});

test('the limit outlives its user’s sign-out; another user on the phone starts without it', async () => {
  const nav = await show();
  await type('500');
  await press('play-limit-save');
  act(() => signOutOnThisPhone('signed out'));
  await settle();
  nav.unmount();

  await SessionStore.set('user', JSON.stringify(RAVI));
  await show();
  expect(summary()).toEqual({ limit: 'None', staked: '₹0', left: undefined, waiting: undefined });
  screen.unmount();

  await SessionStore.set('user', JSON.stringify(ASHA));
  await show();
  expect(summary()).toEqual({ limit: '₹500', staked: '₹40', left: '₹460', waiting: undefined });
});
