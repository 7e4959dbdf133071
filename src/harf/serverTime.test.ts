import { measureOffset, parseHttpDate } from './serverTime';

const AT = Date.UTC(2025, 0, 15, 4, 30, 0);

test.each<[string, string | null | undefined, number]>([
  ['an IMF date', 'Wed, 15 Jan 2025 04:30:00 GMT', AT],
  ['a leap second is read, not refused', 'Wed, 15 Jan 2025 04:29:60 GMT', AT],
  ['another zone', 'Wed, 15 Jan 2025 04:30:00 +0530', NaN],
  ['an unknown month', 'Wed, 15 Jab 2025 04:30:00 GMT', NaN],
  ['nothing', null, NaN],
  ['empty', '', NaN],
])('the Date header: %s', (_label, text, expected) => {
  expect(parseHttpDate(text)).toBe(expected);
});

test.each<[string, number, string | null, { ms: number; source: string }]>([
  [
    'server_time wins over the header',
    AT + 300_000,
    'Wed, 15 Jan 2025 04:00:00 GMT',
    { ms: 300_000, source: 'serverTime' },
  ],
  [
    'no server_time: the header, half a second on',
    NaN,
    'Wed, 15 Jan 2025 04:25:00 GMT',
    { ms: -299_500, source: 'dateHeader' },
  ],
  ['neither: the phone', NaN, 'yesterday', { ms: 0, source: 'phone' }],
])('the offset: %s', (_label, serverTime, header, expected) => {
  expect(measureOffset(serverTime, header, AT)).toEqual(expected);
});
