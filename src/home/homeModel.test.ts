import type { SupportUserRecord } from '../base/routes';
import type { UserRecord } from '../base/types';
import { chatParams, createHomeModel, homeReducer, initialHome, type HomeAction, type HomeState } from './homeModel';

const USER: UserRecord = { id: 7, name: 'Asha', mobile: '9876543210', api_token: 't7' };
const SUPPORT: SupportUserRecord = { id: 2, name: 'Zelvora Support', mobile: '9000000000' };
const LATEST = { number: '37', game: 'Delhi Bazar', time: '03:15 pm' };
const CARDS = [{ number: '05', name: 'Gali', time: '11:00 pm', game: { id: 4 } }];

const start = (patch: Partial<HomeState> = {}): HomeState => ({ ...initialHome('9000000001'), ...patch });
const run = (state: HomeState, ...actions: HomeAction[]) => actions.reduce(homeReducer, state);

// What the first drawing shows ("..", no badge, the build's number) is checked on the screen; here,
// an answer that brings what the first state already holds must not draw the screen again.
test.each<[string, HomeAction]>([
  ['no stored user', { type: 'userRead', user: null }],
  ['no unread messages', { type: 'unreadCounted', count: 0 }],
  ['no notice and nothing else', { type: 'resultsRead', notice: null }],
  ['no link banner', { type: 'bannerRead', banner: null }],
  ["the build's own number", { type: 'numberRead', number: '9000000001' }],
  ['no newer version', { type: 'updateChecked', offered: false }],
  ['no download running', { type: 'downloadEnded' }],
  ['refresh over before it began', { type: 'refreshEnded' }],
])('from the first state, %s draws nothing', (_, action) => {
  const first = initialHome('9000000001');
  expect(homeReducer(first, action)).toBe(first);
});

describe('what each answer changes', () => {
  test.each<[string, HomeState, HomeAction, Partial<HomeState>]>([
    ['the user record', start(), { type: 'userRead', user: USER }, { user: USER }],
    [
      'another sign-in',
      start({ user: USER }),
      { type: 'userRead', user: { ...USER, id: 8 } },
      { user: { ...USER, id: 8 } },
    ],
    [
      'a new token',
      start({ user: USER }),
      { type: 'userRead', user: { ...USER, api_token: 't8' } },
      { user: { ...USER, api_token: 't8' } },
    ],
    ['no stored user any more', start({ user: USER }), { type: 'userRead', user: null }, { user: null }],
    ['the support user', start(), { type: 'supportFound', support: SUPPORT }, { support: SUPPORT }],
    [
      'a renamed support user',
      start({ support: SUPPORT }),
      { type: 'supportFound', support: { ...SUPPORT, name: 'Help' } },
      { support: { ...SUPPORT, name: 'Help' } },
    ],
    ['a count', start(), { type: 'unreadCounted', count: 3 }, { unread: 3 }],
    [
      'a full results reply',
      start(),
      { type: 'resultsRead', latest: LATEST, notice: 'Results at 3 pm', cards: CARDS },
      { latest: LATEST, notice: 'Results at 3 pm', cards: CARDS },
    ],
    [
      'a reply without latest or list: the notice only, the rest kept',
      start({ latest: LATEST, cards: CARDS, notice: 'old' }),
      { type: 'resultsRead', notice: null },
      { latest: LATEST, cards: CARDS, notice: null },
    ],
    [
      'the link banner',
      start(),
      { type: 'bannerRead', banner: { title: 'Join', link: 'https://t.example' } },
      { banner: { title: 'Join', link: 'https://t.example' } },
    ],
    [
      'a banner gone',
      start({ banner: { title: 'Join', link: 'https://t.example' } }),
      { type: 'bannerRead', banner: null },
      { banner: null },
    ],
    ["the server's number", start(), { type: 'numberRead', number: '9111111111' }, { whatsappNumber: '9111111111' }],
    ['a newer version', start(), { type: 'updateChecked', offered: true }, { updateOffered: true }],
    ['download progress', start({ updateOffered: true }), { type: 'downloadProgress', percent: 42 }, { percent: 42 }],
    ['the download over', start({ percent: 42 }), { type: 'downloadEnded' }, { percent: 0 }],
    ['a tap on refresh', start(), { type: 'refreshStarted' }, { refreshing: true }],
    ['its reads answered', start({ refreshing: true }), { type: 'refreshEnded' }, { refreshing: false }],
  ])('%s', (_, before, action, after) => {
    expect(homeReducer(before, action)).toEqual({ ...before, ...after });
  });
});

describe('answers that change nothing give the same state back, so nothing is drawn', () => {
  const held = start({
    user: USER,
    support: SUPPORT,
    unread: 2,
    notice: 'Hi',
    whatsappNumber: '9111111111',
    refreshing: true,
  });
  test.each<[string, HomeAction]>([
    [
      'the same user read again, other fields changed',
      { type: 'userRead', user: { ...USER, wallet: 3, referral_code: 'R7' } },
    ],
    ['the same support user, another id', { type: 'supportFound', support: { ...SUPPORT, id: 9 } }],
    ['the same count', { type: 'unreadCounted', count: 2 }],
    ['the same notice, without latest or list', { type: 'resultsRead', notice: 'Hi' }],
    ['an empty number, which must not wipe the one we had', { type: 'numberRead', number: '' }],
    ['the same number', { type: 'numberRead', number: '9111111111' }],
    ['a second tap while refreshing', { type: 'refreshStarted' }],
    ['no download running', { type: 'downloadEnded' }],
  ])('%s', (_, action) => {
    expect(homeReducer(held, action)).toBe(held);
  });

  test('a results reply always draws its fresh latest card, as each reply overwrites what it carries', () => {
    const shown = run(start(), { type: 'resultsRead', latest: LATEST, notice: null });
    expect(homeReducer(shown, { type: 'resultsRead', latest: { ...LATEST }, notice: null })).not.toBe(shown);
  });
});

describe('"Chat with Us"', () => {
  test.each<[string, HomeState, ReturnType<typeof chatParams>]>([
    ['before the support user is known: nowhere', start({ user: USER }), null],
    // the user record never travels in the route: the chat reads the session
    ['with both records', start({ user: USER, support: SUPPORT }), { supportUser: SUPPORT }],
    ['before the user is read', start({ support: SUPPORT }), { supportUser: SUPPORT }],
  ])('%s', (_, state, params) => {
    expect(chatParams(state)).toEqual(params);
  });
});

describe('the model', () => {
  test('holds the state between drawings and tells each change once', () => {
    const model = createHomeModel(start());
    const drawn: HomeState[] = [];
    const stop = model.store.subscribe(() => drawn.push(model.store.getState()));
    model.dispatch({ type: 'supportFound', support: SUPPORT });
    // read right away by the next load, before any drawing
    expect(model.state.support).toBe(SUPPORT);
    model.dispatch({ type: 'supportFound', support: { ...SUPPORT } });
    model.dispatch({ type: 'unreadCounted', count: 1 });
    expect(drawn.map((s) => [s.support?.mobile ?? null, s.unread])).toEqual([
      ['9000000000', 0],
      ['9000000000', 1],
    ]);

    stop();
    model.dispatch({ type: 'unreadCounted', count: 5 });
    expect(drawn).toHaveLength(2);
    expect(model.state.unread).toBe(5);
  });
});
