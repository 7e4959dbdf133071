import { openTotal, TOTAL_TOO_LARGE } from './bidBody';
import { EMPTY_OPEN_SLIP, handleAdd, OPEN_ERRORS, type OpenSlip, removeOpenLine, shownNumber } from './openEntry';

function added(slip: OpenSlip, number: string, amount: string) {
  const result = handleAdd(slip, number, amount);
  if (!result.ok) throw new Error(`add of ${number} refused: ${JSON.stringify(result)}`);
  return result;
}

describe('handleAdd by the length of the number', () => {
  test.each([
    {
      number: '7',
      shown: ['7 (A)'],
      body: { double: [], andar: [{ number: '7', amount: '10', type: 'andar' }], bar: [] },
    },
    {
      number: '05',
      shown: ['05'],
      body: { double: [{ number: '05', amount: '10', type: 'normal' }], andar: [], bar: [] },
    },
    {
      number: '00',
      shown: ['00'],
      body: { double: [{ number: 100, amount: '10', type: 'normal' }], andar: [], bar: [] },
    },
    {
      number: '123',
      shown: ['3 (B)'],
      body: { double: [], andar: [], bar: [{ number: '123', amount: '10', type: 'bar' }] },
    },
    {
      number: '1234',
      shown: ['12', '34'],
      body: {
        double: [
          { number: '12', amount: '10', type: 'normal' },
          { number: '34', amount: '10', type: 'normal' },
        ],
        andar: [],
        bar: [],
      },
    },
    {
      // inside a run "00" stays the text
      number: '0000',
      shown: ['00', '00'],
      body: {
        double: [
          { number: '00', amount: '10', type: 'normal' },
          { number: '00', amount: '10', type: 'normal' },
        ],
        andar: [],
        bar: [],
      },
    },
  ])('$number with amount 10', ({ number, shown, body }) => {
    const { slip, total } = added(EMPTY_OPEN_SLIP, number, '10');
    expect(slip.array.map(shownNumber)).toEqual(shown);
    expect({ double: slip.double, andar: slip.andar, bar: slip.bar }).toEqual(body);
    // each pair counts the full amount once
    expect(total).toBe(10 * shown.length);
    expect(openTotal(slip)).toBe(total);
  });

  test('a line is written number, amount, type', () => {
    const { slip } = added(EMPTY_OPEN_SLIP, '00', '50');
    expect(JSON.stringify(slip.double)).toBe('[{"number":100,"amount":"50","type":"normal"}]');
    expect(JSON.stringify(slip.array)).toBe('[{"number":"00","amount":"50","type":"normal"}]');
  });

  test.each([
    ['', '10', OPEN_ERRORS.noNumber],
    ['   ', '10', OPEN_ERRORS.noNumber],
    ['', '', OPEN_ERRORS.noNumber],
    ['5', '', OPEN_ERRORS.noAmount],
    ['5', ' ', OPEN_ERRORS.noAmount],
    ['100', '10', OPEN_ERRORS.hundred],
    ['12345', '10', OPEN_ERRORS.odd],
    ['1234567', '10', OPEN_ERRORS.odd],
  ])('number %j with amount %j is refused: %s', (number, amount, error) => {
    const before = added(EMPTY_OPEN_SLIP, '7', '10').slip;
    expect(handleAdd(before, number, amount)).toEqual({ ok: false, error });
  });

  test.each([
    ['one line past the limit', EMPTY_OPEN_SLIP, '7', '9007199254740992'],
    ['a 23-digit amount', EMPTY_OPEN_SLIP, '12', '1'.repeat(23)],
    ['pairs that add up past it', EMPTY_OPEN_SLIP, '1234', '4503599627370496'],
    ['a line that tips a full slip over', added(EMPTY_OPEN_SLIP, '7', '9007199254740990').slip, '8', '2'],
  ])('an amount the total cannot hold is refused: %s', (_, before, number, amount) => {
    expect(handleAdd(before, number, amount)).toEqual({ ok: false, toast: TOTAL_TOO_LARGE });
  });

  test('a total right at the limit is still taken', () => {
    const { total } = added(added(EMPTY_OPEN_SLIP, '7', '9007199254740990').slip, '8', '1');
    expect(total).toBe(Number.MAX_SAFE_INTEGER);
  });

  test('adds accumulate in order, repeats included, and the total counts every line', () => {
    let slip = EMPTY_OPEN_SLIP;
    let total = 0;
    for (const [number, amount] of [
      ['12', '10'],
      ['12', '10'],
      ['4', '5'],
      ['456', '007'],
      ['1290', '3'],
    ] as const) {
      ({ slip, total } = added(slip, number, amount));
    }
    expect(slip.array.map(shownNumber)).toEqual(['12', '12', '4 (A)', '6 (B)', '12', '90']);
    expect(slip.double.map((l) => l.number)).toEqual(['12', '12', '12', '90']);
    expect(total).toBe(10 + 10 + 5 + 7 + 3 + 3);
    // the lists handed in are not changed
    expect(EMPTY_OPEN_SLIP).toEqual({ array: [], double: [], andar: [], bar: [] });
  });
});

describe('removeOpenLine takes the shown line and its twin in the body', () => {
  // 7 (A), 3 (B), 12, 34, 5 (A), 00: two of each kind, "00" sent as 100
  const slip = ['7', '123', '1234', '5', '00'].reduce(
    (s, n) => added(s, n, n.length === 1 ? '1' : '2').slip,
    EMPTY_OPEN_SLIP,
  );

  test.each([
    { position: 0, shown: ['3 (B)', '12', '34', '5 (A)', '00'], andar: ['5'], bar: ['123'], double: ['12', '34', 100] },
    { position: 4, shown: ['7 (A)', '3 (B)', '12', '34', '00'], andar: ['7'], bar: ['123'], double: ['12', '34', 100] },
    {
      position: 3,
      shown: ['7 (A)', '3 (B)', '12', '5 (A)', '00'],
      andar: ['7', '5'],
      bar: ['123'],
      double: ['12', 100],
    },
    {
      position: 5,
      shown: ['7 (A)', '3 (B)', '12', '34', '5 (A)'],
      andar: ['7', '5'],
      bar: ['123'],
      double: ['12', '34'],
    },
    { position: 1, shown: ['7 (A)', '12', '34', '5 (A)', '00'], andar: ['7', '5'], bar: [], double: ['12', '34', 100] },
  ])('line $position', ({ position, shown, andar, bar, double }) => {
    const left = removeOpenLine(slip, position);
    expect(left.array.map(shownNumber)).toEqual(shown);
    expect(left.andar.map((l) => l.number)).toEqual(andar);
    expect(left.bar.map((l) => l.number)).toEqual(bar);
    expect(left.double.map((l) => l.number)).toEqual(double);
    // the total that goes out is the total of the lines still shown
    expect(openTotal(left)).toBe(openTotal(slip) - Number(slip.array[position]?.amount));
  });

  test('a position past the end leaves the slip as it was', () => {
    expect(removeOpenLine(slip, 6)).toBe(slip);
  });
});
