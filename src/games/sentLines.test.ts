import type { PendingRecord } from '../api/pendingOutcomes';
import { lineMark, sentLineMarks } from './sentLines';

const bid = (body: object, route: PendingRecord['route'] = 'bid'): PendingRecord => ({
  route,
  fingerprint: JSON.stringify(body),
  key: 'k',
  at: 0,
  body,
  label: { amount: 0 },
});

describe('lines sent in a bid with no answer', () => {
  test.each<[string, Parameters<typeof lineMark>, string | null]>([
    ['Jantri 00 is the Open slip\'s "00"', ['normal', 100, '10'], 'normal:00:10'],
    ['Jantri 5 is the Open slip\'s "05"', ['normal', 5, '10'], 'normal:05:10'],
    ['an Open close bet typed "123" is its 3', ['bar', '123', '20'], 'bar:3:20'],
    ['a Jantri andar digit', ['andar', 0, '5'], 'andar:0:5'],
    ['a number that is not digits', ['normal', '1a', '5'], null],
    ['no amount', ['normal', 12, undefined], null],
  ])('%s', (_name, args, mark) => {
    expect(lineMark(...args)).toBe(mark);
  });

  test('a Jantri body placed by number marks its lines on its own game only; other routes mark nothing', () => {
    const jantri = {
      double: [null, null, null, null, null, { amount: '10', number: 5, type: 'normal' }],
      andar: [null, null, { amount: '5', number: 2, type: 'andar' }],
      bahar: [{ amount: '7', type: 'bar', number: 0 }],
      crossing: {},
      total: 22,
      fk_game_id: 12,
    };
    const harf = bid({ number: [{ amount: '10', number: 0 }], total: 10, fk_game_id: 12 }, 'harfBet');
    expect([...sentLineMarks([bid(jantri), harf], 12)]).toEqual(['normal:05:10', 'andar:2:5', 'bar:0:7']);
    expect(sentLineMarks([bid(jantri)], 31).size).toBe(0);
    expect(sentLineMarks([bid(jantri)], null).size).toBe(0);
  });
});
