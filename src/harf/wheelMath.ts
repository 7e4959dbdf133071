// The wheel's slots, its geometry and the arithmetic of a draw's landing angle.

export interface WheelSlot {
  digit: number;
  word: string;
  color: string;
  highlight: string;
}

const RED = '#C62828';
const BLACK = '#1B1B1E';
const RED_HI = '#FF5252';
const BLACK_HI = '#616161';

/** Clockwise from the top; slot i is centred at 36 × i degrees. */
export const CASINO_WHEEL_SLOTS: readonly WheelSlot[] = [
  { digit: 0, word: 'ZERO', color: '#0E7A36', highlight: '#00E676' },
  { digit: 7, word: 'SEVEN', color: RED, highlight: RED_HI },
  { digit: 2, word: 'TWO', color: BLACK, highlight: BLACK_HI },
  { digit: 9, word: 'NINE', color: RED, highlight: RED_HI },
  { digit: 4, word: 'FOUR', color: BLACK, highlight: BLACK_HI },
  { digit: 1, word: 'ONE', color: RED, highlight: RED_HI },
  { digit: 8, word: 'EIGHT', color: BLACK, highlight: BLACK_HI },
  { digit: 3, word: 'THREE', color: RED, highlight: RED_HI },
  { digit: 6, word: 'SIX', color: BLACK, highlight: BLACK_HI },
  { digit: 5, word: 'FIVE', color: RED, highlight: RED_HI },
];

const SLOT_DEGREES = 36;
export const SPIN_MS = 30_000;
export const FULL_TURNS_DEGREES = 18 * 360;

/** The slot of a digit; the zero slot for anything that is not a number 0 to 9. */
export function getSlotIndex(digit: unknown): number {
  if (typeof digit !== 'number') return 0;
  const index = CASINO_WHEEL_SLOTS.findIndex((slot) => slot.digit === digit);
  return index < 0 ? 0 : index;
}

/** A number or a digit text read as an integer, as parseInt reads it; null when it is none. */
export function readDigit(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

export function wordOf(digit: number): string {
  return CASINO_WHEEL_SLOTS[getSlotIndex(digit)]?.word ?? '';
}

/** The angle that puts the digit's slot under the pin. */
export function restingAngle(digit: unknown): number {
  const index = getSlotIndex(digit);
  return index === 0 ? 0 : -SLOT_DEGREES * index;
}

const mod360 = (x: number) => ((x % 360) + 360) % 360;

/** Eighteen full turns plus the way to the target, always towards smaller angles. */
export function spinFinalAngle(current: number, digit: number): number {
  const target = restingAngle(digit);
  let d = mod360(current) - mod360(target);
  if (d <= 0) d += 360;
  return current - FULL_TURNS_DEGREES - d;
}

/** Progress t of the spin mapped to the share of its way: 1 − (1 − t)³. */
export function outCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export interface Point {
  x: number;
  y: number;
}

/** Angle 0 is straight up; angles grow clockwise (screen y grows downwards). */
export function polarToCartesian(cx: number, cy: number, radius: number, angle: number): Point {
  const theta = ((angle - 90) * Math.PI) / 180;
  return { x: cx + radius * Math.cos(theta), y: cy + radius * Math.sin(theta) };
}

/** The outline of a ring sector as an SVG path. */
export function describeDonutWedge(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  start: number,
  end: number,
): string {
  const p1 = polarToCartesian(cx, cy, outer, start);
  const p2 = polarToCartesian(cx, cy, outer, end);
  const p3 = polarToCartesian(cx, cy, inner, end);
  const p4 = polarToCartesian(cx, cy, inner, start);
  const large = end - start <= 180 ? '0' : '1';
  return [
    'M',
    p1.x,
    p1.y,
    'A',
    outer,
    outer,
    0,
    large,
    1,
    p2.x,
    p2.y,
    'L',
    p3.x,
    p3.y,
    'A',
    inner,
    inner,
    0,
    large,
    0,
    p4.x,
    p4.y,
    'Z',
  ].join(' ');
}

/** W: the wheel's diameter for a window; on a short phone it leaves room for the board below it. */
export function wheelSize(windowWidth: number, windowHeight = Number.POSITIVE_INFINITY): number {
  return Math.min(0.82 * windowWidth, 316, Math.round(0.38 * windowHeight));
}
