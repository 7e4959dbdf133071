import { badgeText, gradientFor, linkBannerOf, readTodayResults } from './homeRules';

describe("reading today's results", () => {
  test.each<[string, Record<string, unknown>, ReturnType<typeof readTodayResults>]>([
    [
      'a full reply',
      {
        latest: { result: '37', game: { gamename: { name: 'Delhi Bazar' }, result_time: '03:15 pm' } },
        message: 'Welcome',
        allgameresult: [
          {
            number: 5,
            gamename: { name: 'Gali' },
            result_time: '11:00 pm',
            game: { id: 4, gamename: { name: 'Gali' } },
          },
          { number: 7, gamename: { name: 'Desawar' }, result_time: '05:00 am', fk_game_id: 9 },
        ],
      },
      {
        kind: 'show',
        latest: { number: '37', game: 'Delhi Bazar', time: '03:15 pm' },
        notice: 'Welcome',
        cards: [
          { number: '5', name: 'Gali', time: '11:00 pm', game: { id: 4, gamename: { name: 'Gali' } } },
          // no game record: made of its id and name
          { number: '7', name: 'Desawar', time: '05:00 am', game: { id: 9, gamename: { name: 'Desawar' } } },
        ],
      },
    ],
    ['no latest and no list: both kept', { message: 'Hi' }, { kind: 'show', notice: 'Hi' }],
    [
      'an unknown game and odd fields',
      { latest: { result: null, game: null }, allgameresult: [null, { number: {} }] },
      {
        kind: 'show',
        latest: { number: '', game: '', time: '' },
        notice: null,
        cards: [
          { number: '', name: '', time: '', game: null },
          { number: '', name: '', time: '', game: null },
        ],
      },
    ],
    ['a list that is not a list is ignored', { allgameresult: 'none' }, { kind: 'show', notice: null }],
    ['"Invalid Token"', { error: true, errorMsg: 'Invalid Token' }, { kind: 'signOut' }],
    ['another refusal', { error: 1, errorMsg: 'Try later' }, { kind: 'refused', reason: 'Try later' }],
  ])('%s', (_, reply, read) => {
    expect(readTodayResults(reply)).toEqual(read);
  });
});

describe('the link banner', () => {
  test.each<[unknown, ReturnType<typeof linkBannerOf>]>([
    [
      { title: 'Join us', link: 'https://x.example' },
      { title: 'Join us', link: 'https://x.example' },
    ],
    ['plain text', null],
    [{ link: 'https://x.example' }, null],
    [{ title: '', link: 'https://x.example' }, null],
    [null, null],
  ])('%j → %j', (title, banner) => {
    expect(linkBannerOf(title)).toEqual(banner);
  });
});

test.each<[number, string | null]>([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [-3, null],
])('unread %d shows badge %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

test('the ninth result card takes the first gradient again', () => {
  expect(gradientFor(8)).toEqual(gradientFor(0));
  expect(new Set(Array.from({ length: 8 }, (_, i) => gradientFor(i).join())).size).toBe(8);
});
