import { AppState, type AppStateStatus } from 'react-native';

const { AppForeground } = jest.requireActual<typeof import('./appState.native')>('./appState.native');

let listeners: ((status: AppStateStatus) => void)[];
let removed: number;
beforeEach(() => {
  listeners = [];
  removed = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => void (removed += 1) };
  });
});
// Jest's stand-in for AppState has no state of its own: each test sets the one it starts from.
const saved = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
const atState = (status: string | null) =>
  Object.defineProperty(AppState, 'currentState', { value: status, configurable: true, writable: true });
afterEach(() => {
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', saved);
});

describe('the app’s place in front on the phone', () => {
  test.each<[string | null, boolean]>([
    ['active', true],
    ['background', false],
    ['inactive', false],
    // not yet reported at launch: the app is in front
    [null, true],
    ['unknown', true],
  ])('%p counts as in front: %s', (status, front) => {
    atState(status);
    expect(AppForeground.isForeground()).toBe(front);
  });

  test('only real flips are told: inactive then background is one leave, and the listener goes on unsubscribe', () => {
    atState('active');
    const heard: boolean[] = [];
    const off = AppForeground.subscribe((front) => heard.push(front));
    for (const status of ['active', 'inactive', 'background', 'active', 'active', 'background'] as const) {
      listeners.forEach((l) => l(status));
    }
    off();
    expect(heard).toEqual([false, true, false]);
    expect(removed).toBe(1);
  });

  test('subscribed while behind, the first report is the return to the front', () => {
    atState('background');
    const heard: boolean[] = [];
    AppForeground.subscribe((front) => heard.push(front));
    listeners.forEach((l) => l('background'));
    listeners.forEach((l) => l('active'));
    expect(heard).toEqual([true]);
  });
});
