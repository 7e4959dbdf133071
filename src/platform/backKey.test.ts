import type { BackKeyPort } from './backKey.types';
import { BackKey as FakeBackKey, backKeyFake } from './backKey.fake';

// The browser side of the web port, on a stand-in window: key and history events only.
const events = new EventTarget();
const pushed: unknown[] = [];
const wentBack: number[] = [];
const fakeHistory = {
  get state() {
    return pushed[pushed.length - 1] ?? null;
  },
  pushState: (state: unknown) => void pushed.push(state),
  go: (delta: number) => void wentBack.push(delta),
};
const stubbed = ['addEventListener', 'removeEventListener', 'history'] as const;
const saved = stubbed.map((k) => [k, window[k]] as const);
Object.assign(window, {
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
  history: fakeHistory,
});
afterAll(() => {
  for (const [k, v] of saved) Object.assign(window, { [k]: v });
});

const { BackKey: WebBackKey } = jest.requireActual<typeof import('./backKey.web')>('./backKey.web');

function keyDown(key: string, repeat = false): Event {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, repeat });
  events.dispatchEvent(event);
  return event;
}

function browserBack(): void {
  // The browser has already dropped our top entry when it tells us.
  pushed.pop();
  events.dispatchEvent(Object.assign(new Event('popstate'), { state: fakeHistory.state }));
}

const subscriptions: (() => void)[] = [];
afterEach(() => {
  subscriptions.splice(0).forEach((off) => off());
});

describe.each<[string, BackKeyPort, () => boolean]>([
  ['fake', FakeBackKey, () => backKeyFake.press()],
  ['web, Escape', WebBackKey, () => keyDown('Escape').defaultPrevented],
])('back handlers (%s)', (_, port, press) => {
  const calls: string[] = [];
  const handler = (name: string, consumes: boolean) => () => {
    calls.push(name);
    return consumes;
  };
  const sub = (fn: () => boolean) => {
    const off = port.subscribe(fn);
    subscriptions.push(off);
    return off;
  };
  beforeEach(() => {
    calls.length = 0;
  });

  test('newest is asked first; the first that consumes stops the walk', () => {
    sub(handler('old', true));
    const offMiddle = sub(handler('middle', true));
    sub(handler('new', false));

    expect(press()).toBe(true);
    expect(calls).toEqual(['new', 'middle']);

    offMiddle();
    offMiddle();
    calls.length = 0;
    expect(press()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
  });

  test('nobody consuming reports false', () => {
    expect(press()).toBe(false);
    sub(handler('only', false));
    expect(press()).toBe(false);
    expect(calls).toEqual(['only']);
  });

  test('a handler may unsubscribe itself while the press is handled', () => {
    sub(handler('under', true));
    const off: () => void = sub(() => {
      calls.push('once');
      off();
      return false;
    });
    expect(press()).toBe(true);
    expect(press()).toBe(true);
    expect(calls).toEqual(['once', 'under', 'under']);
  });

  test('one function subscribed twice leaves one subscription after one unsubscribe', () => {
    const fn = handler('twice', false);
    const first = sub(fn);
    sub(fn);
    first();
    press();
    expect(calls).toEqual(['twice']);
  });
});

describe('web back key', () => {
  test('Escape held down or other keys do not count; browser back does and is re-armed', () => {
    let presses = 0;
    subscriptions.push(WebBackKey.subscribe(() => (presses += 1) > 0));
    expect(pushed).toHaveLength(1);

    expect(keyDown('Escape', true).defaultPrevented).toBe(false);
    keyDown('Enter');
    expect(presses).toBe(0);

    browserBack();
    browserBack();
    expect(presses).toBe(2);
    expect(pushed).toHaveLength(1);
  });

  test('at the root, the browser back leaves the page without asking; Escape and calls outside a press do nothing', () => {
    wentBack.length = 0;
    const ask = jest.fn();
    subscriptions.push(
      WebBackKey.subscribe(() => {
        WebBackKey.leaveFromRoot(ask);
        return true;
      }),
    );
    expect(keyDown('Escape').defaultPrevented).toBe(true);
    WebBackKey.exitApp();
    expect(wentBack).toEqual([]);

    browserBack();
    // Past the re-armed extra entry and the app's own, to the page before.
    expect(wentBack).toEqual([-2]);
    expect(ask).not.toHaveBeenCalled();
  });

  test('a root handler that goes nowhere leaves the page too, only from the browser back', () => {
    wentBack.length = 0;
    subscriptions.push(WebBackKey.subscribe(() => (WebBackKey.exitApp(), true)));
    keyDown('Escape');
    browserBack();
    expect(wentBack).toEqual([-2]);
  });
});

test('the fake, like the phone, asks before leaving and counts each way out taken', () => {
  const asked: (() => void)[] = [];
  FakeBackKey.leaveFromRoot((leave) => asked.push(leave));
  expect(backKeyFake.exitCount).toBe(0);
  asked[0]?.();
  FakeBackKey.exitApp();
  expect(backKeyFake.exitCount).toBe(2);
});
