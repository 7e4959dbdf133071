import { BackHandler } from 'react-native';

const { BackKey } = jest.requireActual<typeof import('./backKey.native')>('./backKey.native');

let remove: jest.Mock;
let add: jest.SpyInstance;
let exit: jest.SpyInstance;
beforeEach(() => {
  remove = jest.fn();
  add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the back key on the phone', () => {
  test('a handler listens to the hardware key as given, and its unsubscribe removes exactly that listener', () => {
    const handler = jest.fn(() => true);
    const off = BackKey.subscribe(handler);
    expect(add.mock.calls).toEqual([['hardwareBackPress', handler]]);
    expect(remove).not.toHaveBeenCalled();
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('at the root the app asks first, and leaves only when the question says so', () => {
    let leave: (() => void) | undefined;
    BackKey.leaveFromRoot((way) => {
      leave = way;
    });
    expect(exit).not.toHaveBeenCalled();
    leave?.();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('leaving outright closes the app', () => {
    BackKey.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
