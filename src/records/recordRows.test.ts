import { bidRows, gameName, resultRows, winRows } from './recordRows';

const game = { id: 1, gamename: { name: 'Disawar' } };

describe('bid rows', () => {
  test.each([
    [2, '5', '5 (A)'],
    ['2', 5, '5 (A)'],
    [3, '5', '5 (B)'],
    ['3', '5', '5 (B)'],
    [1, '37', '37'],
    [4, '05', '05'],
    [undefined, '7', '7'],
    [2, null, ' (A)'],
  ])('kind %p and number %p read %p', (kind, number, text) => {
    const [row] = bidRows([{ created_at: 'd', game, amount: 10, number, fk_game_type_id: kind }]);
    expect(row).toEqual({ date: 'd', game: 'Disawar', amount: '10', number: text });
  });

  test('rows of any shape never throw', () => {
    expect(bidRows([{ game: 'x', gamename: 1 }, null, { game: { gamename: null } }])).toEqual([
      { date: '', game: '', amount: '', number: '' },
      { date: '', game: '', amount: '', number: '' },
    ]);
    for (const data of [undefined, 'x', { 0: {} }]) {
      expect([bidRows(data), winRows(data), resultRows(data)]).toEqual([[], [], []]);
    }
  });
});

test('win and result rows read their own fields', () => {
  expect(winRows([{ created_at: 'd', gametype: { name: 'Jodi' }, amount: '900', game }])).toEqual([
    { date: 'd', kind: 'Jodi', amount: '900', number: '' },
  ]);
  expect(winRows([{ created_at: '2025-01-15 22:50:00', amount: 100000, number: '37', fk_game_type_id: 1 }])).toEqual([
    { date: '15 Jan 2025, 10:50 PM', kind: '', amount: '1,00,000', number: '37' },
  ]);
  expect(
    resultRows([
      { date: '2025-01-14', result: '56' },
      { date: 3, result: 7 },
    ]),
  ).toEqual([
    { date: '14 Jan 2025', result: '56' },
    { date: '3', result: '7' },
  ]);
  expect([gameName(game), gameName(null), gameName({ id: 2 })]).toEqual(['Disawar', '', '']);
});
