import {
  CASINO_WHEEL_SLOTS,
  describeDonutWedge,
  getSlotIndex,
  outCubic,
  polarToCartesian,
  restingAngle,
  spinFinalAngle,
  wheelSize,
} from './wheelMath';

describe('wheel math', () => {
  test('slots: clockwise from zero, red and black alternate, one green', () => {
    expect(CASINO_WHEEL_SLOTS.map((s) => s.digit)).toEqual([0, 7, 2, 9, 4, 1, 8, 3, 6, 5]);
    expect(CASINO_WHEEL_SLOTS.map((s) => s.color)).toEqual([
      '#0E7A36',
      '#C62828',
      '#1B1B1E',
      '#C62828',
      '#1B1B1E',
      '#C62828',
      '#1B1B1E',
      '#C62828',
      '#1B1B1E',
      '#C62828',
    ]);
  });

  test.each([
    [7, 1, -36],
    [0, 0, 0],
    [5, 9, -324],
    [3, 7, -252],
  ])('digit %i sits in slot %i and rests at %i degrees', (digit, slot, angle) => {
    expect(getSlotIndex(digit)).toBe(slot);
    expect(restingAngle(digit)).toBe(angle);
  });

  test.each([[10], [-1], [2.5], ['7'], [null], [undefined], [NaN]])('getSlotIndex(%p) is the zero slot', (value) => {
    expect(getSlotIndex(value)).toBe(0);
  });

  test.each([
    ['7 to 5: the worked example', -36, 5, -6804],
    ['the digit already under the pin: 19 full turns', -36, 7, -36 - 19 * 360],
    ['from 0 to 7', 0, 7, -6480 - 36],
    ['from a wound-up angle', -6804, 0, -6804 - 6480 - 36],
    ['from a positive angle', 30, 2, 30 - 6480 - 102],
  ])('%s', (_name, from, digit, final) => {
    const to = spinFinalAngle(from, digit);
    expect(to).toBe(final);
    // always counter-clockwise, more than 18 and at most 19 turns, ending on the digit's slot
    expect(from - to).toBeGreaterThan(6480);
    expect(from - to).toBeLessThanOrEqual(6840);
    expect((((to - restingAngle(digit)) % 360) + 360) % 360).toBe(0);
  });

  test('out-cubic easing', () => {
    expect([0, 0.5, 1].map(outCubic)).toEqual([0, 0.875, 1]);
  });

  test('polar points: 0 degrees is straight up, angles grow clockwise', () => {
    const right = polarToCartesian(100, 100, 50, 90);
    expect(polarToCartesian(100, 100, 50, 0)).toEqual({ x: 100, y: 50 });
    expect(right.x).toBeCloseTo(150, 10);
    expect(right.y).toBeCloseTo(100, 10);
  });

  test('describeDonutWedge: the path text of a ring sector', () => {
    // numbers as JavaScript writes them, unrounded
    expect(describeDonutWedge(0, 0, 1, 2, 0, 90)).toBe(
      'M 1.2246467991473532e-16 -2 A 2 2 0 0 1 2 0 L 1 0 A 1 1 0 0 0 6.123233995736766e-17 -1 Z',
    );
    expect(describeDonutWedge(100, 100, 50, 86, -18, 18)).toBe(
      'M 73.42453848375453 18.209139598616787 A 86 86 0 0 1 126.57546151624548 18.2091395986168 ' +
        'L 115.45084971874738 52.447174185242325 A 50 50 0 0 0 84.54915028125264 52.44717418524232 Z',
    );
    expect(describeDonutWedge(0, 0, 1, 2, 0, 270)).toMatch(/^M \S+ \S+ A 2 2 0 1 1 .* A 1 1 0 1 0 /);
  });

  test('size: 82% of the window, at most 316', () => {
    expect([wheelSize(250), wheelSize(400)]).toEqual([205, 316]);
    // a short phone keeps the board in reach: 320 × 640 draws a smaller wheel, 412 × 915 the full one
    expect([wheelSize(320, 640), wheelSize(412, 915)]).toEqual([243, 316]);
  });
});
