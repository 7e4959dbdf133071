import * as B from './betBoard';

const board = (patch: Partial<B.BoardState> = {}): B.BoardState => ({ ...B.INITIAL_BOARD, ...patch });
const pending = (stakes: Record<number, string>) => {
  const number: (B.PendingEntry | undefined)[] = [];
  for (const [d, amount] of Object.entries(stakes)) number[Number(d)] = { amount, number: Number(d) };
  return number;
};
const amounts = (s: B.BoardState) => B.DIGITS.map((d) => B.pendingOf(s, d));

describe('bet board rules', () => {
  test('three taps with chip 100 on digit 4 give 300; the place button says so', () => {
    let s = board();
    for (let k = 0; k < 3; k++) s = B.addChipToNumber(s, 4, s.selectedChip);
    expect(s.number[4]).toEqual({ amount: '300', number: 4 });
    expect(s.total).toBe(300);
    expect(B.placeText(s.total, true)).toBe('PLACE ₹300');
    expect(B.addChipToNumber(s, 4, 'x')).toBe(s);
  });

  test.each([
    [
      'pending only: each pending amount doubles',
      board({ number: pending({ 3: '10', 8: '20' }), total: 30 }),
      [3, 20, 8, 40],
      60,
    ],
    [
      'placed only: the placed amounts become pending once more',
      board({ confirmedBets: [undefined, undefined, undefined, 10], confirmedTotal: 10 }),
      [3, 10],
      10,
    ],
  ])('DOUBLE, %s', (_name, start, pairs, total) => {
    const s = B.doubleBets(start, true)!;
    for (let k = 0; k < pairs.length; k += 2) expect(B.pendingOf(s, pairs[k]!)).toBe(pairs[k + 1]);
    expect(s.total).toBe(total);
  });

  test('DOUBLE does nothing while closed or with nothing on the board; CLEAR keeps the placed', () => {
    const s = board({ number: pending({ 1: '5' }), total: 5, confirmedBets: [7], confirmedTotal: 7 });
    expect(B.doubleBets(s, false)).toBeNull();
    expect(B.doubleBets(board(), true)).toBeNull();
    expect(B.clearBets(board())).toBeNull();
    expect(B.clearBets(s)).toMatchObject({ number: [], total: 0, confirmedBets: [7], confirmedTotal: 7 });
  });

  test('placing a doubled placed bet brings the placed amount of 3 to 20', () => {
    const placed = B.acceptPlacement(board({ number: pending({ 3: '10' }), total: 10 }), new Map([[3, 10]]));
    const again = B.doubleBets(placed, true)!;
    const after = B.acceptPlacement(again, B.stakesOf(again));
    expect([B.placedOf(after, 3), after.confirmedTotal, after.total]).toEqual([20, 20, 0]);
  });

  test.each([
    [
      'digit 5, "25": sets exactly 25, whatever was pending',
      board({ number: pending({ 5: '300' }), total: 300, customModalNum: 5, customModalAmount: '25' }),
      { kind: 'digit', digit: 5, amount: 25 },
    ],
    ['chip mode, "250": the chip becomes 250', board({ customModalAmount: '250' }), { kind: 'chip', amount: 250 }],
    [
      '"12.5"',
      board({ customModalAmount: '12.5' }),
      {
        kind: 'toast',
        toast: { message: 'Point (decimal) me bet allow nahi hai. Pura number dalein.', duration: 'short' },
      },
    ],
    [
      'empty',
      board({ customModalAmount: '' }),
      { kind: 'toast', toast: { message: 'Kripya 1 ya usse adhik ka pura number dalein', duration: 'short' } },
    ],
    [
      '"0"',
      board({ customModalAmount: '0' }),
      { kind: 'toast', toast: { message: 'Kripya 1 ya usse adhik ka pura number dalein', duration: 'short' } },
    ],
  ])('the dialog: %s', (_name, s, outcome) => {
    expect(B.applyCustomModalAmount(s)).toEqual(outcome);
  });

  test("the dialog sets a digit's amount in place of what was there; text input keeps digits only", () => {
    const s = B.changeText(board({ number: pending({ 5: '300' }), total: 300 }), '25', 5);
    expect([s.number[5]?.amount, s.total]).toEqual(['25', 25]);
    expect(B.changeText(s, '0', 5).number[5]?.amount).toBe('');
    expect(B.changeText(s, 7.9, 2).number[2]?.amount).toBe('7');
    expect(B.typeCustomAmount(s, '1a23').customModalAmount).toBe('123');
    let q = board();
    for (let k = 0; k < 3; k++) q = B.quickAdd(q, 1);
    expect(q.customModalAmount).toBe('3');
  });

  describe('seven digits at most: past them nothing changes and the board says why', () => {
    const MAX = { message: 'Maximum bet reached', duration: 'long' };
    const DECIMAL = { message: 'Point (decimal) me bet allow nahi hai. Pura number dalein.', duration: 'short' };
    const full = board({ number: pending({ 2: '9999900' }), total: 9999900 });

    test.each([
      ['a tap that stays within', 99, '9999999', null],
      ['a tap past it', 100, '9999900', MAX],
    ])('%s', (_name, chip, amount, refusal) => {
      expect(B.addChipToNumber(full, 2, chip).number[2]?.amount).toBe(amount);
      expect(B.chipRefusal(full, 2, chip)).toEqual(refusal);
    });

    test('DOUBLE past it leaves every amount as it was, pending or placed', () => {
      // 65 presses once turned ₹100 into ₹2: the doubling stops at the first that would not fit.
      let s = board({ number: pending({ 1: '100', 4: '5' }), total: 105 });
      let presses = 0;
      for (let k = 0; k < 65; k++) {
        const next = B.doubleBets(s, true);
        if (next) {
          s = next;
          presses += 1;
        }
      }
      expect([presses, B.pendingOf(s, 1), B.pendingOf(s, 4)]).toEqual([16, 6553600, 327680]);
      expect(B.doubleRefusal(s, true)).toEqual(MAX);
      const placedOnly = board({ confirmedBets: [undefined, 10_000_000], confirmedTotal: 10_000_000 });
      expect(B.doubleBets(placedOnly, true)).toBeNull();
      expect(B.doubleRefusal(placedOnly, true)).toEqual(MAX);
      expect(B.doubleRefusal(board(), true)).toBeNull();
    });

    test.each([
      ['"12.5"', '12', '12.5', '12', DECIMAL],
      ['"12,"', '12', '12,', '12', DECIMAL],
      ['an eighth digit', '1234567', '12345678', '1234567', null],
      ['a pasted 24-digit number', '', '1'.repeat(24), '', null],
    ])('the dialog input refuses %s', (_name, before, typed, kept, refusal) => {
      expect(B.typeCustomAmount(board({ customModalAmount: before }), typed).customModalAmount).toBe(kept);
      expect(B.customAmountRefusal(typed)).toEqual(refusal);
    });

    test('a quick button past it adds nothing; a chip past it is not taken', () => {
      const s = board({ customModalAmount: '9999998' });
      expect(B.quickAdd(s, 1).customModalAmount).toBe('9999999');
      expect(B.quickAdd(s, 2)).toBe(s);
      expect(B.quickAddRefusal(s, 2)).toEqual(MAX);
      expect(B.selectChip(board(), 10_000_000).selectedChip).toBe(100);
    });
  });

  test.each([
    [
      'betting closed',
      board({ number: pending({ 1: '10' }), total: 10 }),
      false,
      '1000',
      'Betting is closed for this round',
      'short',
    ],
    ['nothing pending', board(), true, '1000', 'Please place a bet on at least one number', 'short'],
    [
      'a decimal amount',
      board({ number: pending({ 1: '10.5' }), total: 10 }),
      true,
      '1000',
      'Point (decimal) me bet allow nahi hai. Sirf full number dalein.',
      'long',
    ],
    [
      '500 against 499.50',
      board({ number: pending({ 1: '500' }), total: 500 }),
      true,
      '499.50',
      'Insufficient balance in wallet',
      'short',
    ],
    [
      'an unreadable balance',
      board({ number: pending({ 1: '5' }), total: 5 }),
      true,
      '',
      'Insufficient balance in wallet',
      'short',
    ],
  ])('placing refused: %s', (_name, s, open, balance, message, duration) => {
    expect(B.submitCheck(s, open, balance)).toEqual({ message, duration });
  });

  test.each([['500'], [500], ['500.00'], [null]])(
    '500 against a balance of %p (null: not read yet) places',
    (balance) => {
      expect(B.submitCheck(board({ number: pending({ 1: '500' }), total: 500 }), true, balance)).toBeNull();
    },
  );

  test.each([
    [
      'digits 0 and 9: ten elements, eight nulls between',
      { 0: 5, 9: 20 },
      '[{"amount":"5","number":0},null,null,null,null,null,null,null,null,{"amount":"20","number":9}]',
      25,
    ],
    [
      '2 and 7: eight elements',
      { 2: 10, 7: 50 },
      '[null,null,{"amount":"10","number":2},null,null,null,null,{"amount":"50","number":7}]',
      60,
    ],
    ['digit 0 only: one element', { 0: 1 }, '[{"amount":"1","number":0}]', 1],
  ])('the body for %s', (_name, stakes, numberJson, total) => {
    const s = board({ number: pending(Object.fromEntries(Object.entries(stakes).map(([d, a]) => [d, String(a)]))) });
    expect(JSON.stringify(B.buildBetBody(B.stakesOf(s), 1))).toBe(
      `{"number":${numberJson},"total":${total},"partner_id":1,"todayReport":"0","totalReport":"0","expireDomain":"0"}`,
    );
  });

  test('entries with an empty amount are left out; a missing partner is 1', () => {
    const s = board({ number: pending({ 3: '', 4: '20' }) });
    expect(B.buildBetBody(B.stakesOf(s), 0)).toMatchObject({
      number: [null, null, null, null, { amount: '20', number: 4 }],
      total: 20,
      partner_id: 1,
    });
  });

  test.each([
    [0, 0, 100, { kind: 'hint', main: '+₹100' }],
    [0, 40, 100, { kind: 'pending', main: '₹40' }],
    [30, 0, 100, { kind: 'placed', main: '₹30' }],
    [30, 40, 100, { kind: 'both', main: '₹30', extra: '+40' }],
  ])('badge with placed %i and pending %i', (placed, pend, chip, badge) => {
    expect(B.cellBadge(placed, pend, chip)).toEqual(badge);
  });

  test('labels and titles', () => {
    expect([
      B.totalLabel({ total: 5, confirmedTotal: 5 }),
      B.totalLabel({ total: 0, confirmedTotal: 5 }),
      B.totalLabel({ total: 5, confirmedTotal: 0 }),
    ]).toEqual(['ROUND BET', 'PLACED BET', 'TOTAL BET']);
    expect([B.placeText(0, true), B.placeText(30, false)]).toEqual(['PLACE BET', 'BETS CLOSED']);
    expect(B.dialogTitle(5)).toBe('BET ON NUMBER 5 (FIVE)');
    expect(B.dialogTitle(null)).toBe('SET DEFAULT BET AMOUNT');
  });

  test.each([
    [{ success: 'Bet placed successfully' }, 'Bet placed successfully'],
    [{ success: true }, 'Bet placed successfully!'],
    [{ success: '', errorMsg: 'Betting is closed for this round' }, 'Betting is closed for this round'],
    [{ success: 0, message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [{ error: 'Nope' }, 'Nope'],
    [{ error: true, errorMsg: '' }, 'Failed to place bet. Please try again.'],
    [{ success: 'Bet placed successfully', error: true, errorMsg: 'Round closed' }, 'Round closed'],
    [{ success: true, error: 'Insufficient balance' }, 'Insufficient balance'],
    [{ success: 'Bet placed successfully', error: false }, 'Bet placed successfully'],
  ])('the answer %j shows "%s" (long)', (reply, text) => {
    expect(B.replyToast(reply)).toEqual({ message: text, duration: 'long' });
  });

  test('after a success the sent stakes join the placed ones and nothing is pending', () => {
    const s = B.acceptPlacement(
      board({ number: pending({ 2: '10' }), total: 10, confirmedBets: [undefined, undefined, 5], confirmedTotal: 5 }),
      new Map([[2, 10]]),
    );
    expect([B.placedOf(s, 2), s.confirmedTotal, s.total, amounts(s).every((a) => a === 0)]).toEqual([15, 15, 0, true]);
  });
});

describe('the summary and the receipt of a bet', () => {
  const stakes = new Map([
    [2, 10],
    [7, 100000],
  ]);
  test('the question lists digit × amount over the grouped total', () => {
    expect(B.betQuestion(stakes)).toEqual({
      title: 'Total - ₹1,00,010',
      message: '2 × ₹10\n7 × ₹1,00,000\nHarf\nAre you sure you want to Submit',
    });
  });
  test.each([
    ['5630', '\nBalance after: ₹5,630'],
    [null, ''],
  ])('the receipt with a balance of %p', (balance, line) => {
    const at = Date.UTC(2027, 0, 3, 17, 20);
    expect(B.betReceipt('Bet placed', stakes, at, balance).replace(/\n\d\d Jan 2027, .*?M/, '\n<time>')).toBe(
      `Bet placed\n\nHarf\n2 × ₹10\n7 × ₹1,00,000\nTotal ₹1,00,010\n<time>${line}`,
    );
  });
});

describe('chip labels fit a chip', () => {
  test.each([
    [5, '₹5'],
    [100, '₹100'],
    [5000, '₹5,000'],
    [25000, '₹25K'],
    [99999, '₹99.9K'],
    [150000, '₹1.5L'],
    [9999999, '₹99.9L'],
    [123456789, '₹12Cr'],
  ])('%p reads %p', (amount, label) => {
    expect(B.chipLabel(amount)).toBe(label);
    expect(B.chipLabel(amount).length).toBeLessThanOrEqual(6);
  });
});
