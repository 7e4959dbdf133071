/*
 * Pins the exact WhatsApp link, including that spaces, `&` and `=` in either argument are escaped
 * and add no query parameter.
 */
import { helplineLink } from './addMoney';

test.each([
  ['500', '9000000000', 'whatsapp://send?text=Hello%20500%20add%20krna%20hai&phone=919000000000'],
  ['1 0&x=y', '9811111111', 'whatsapp://send?text=Hello%201%200%26x%3Dy%20add%20krna%20hai&phone=919811111111'],
  ['', '98&text=x', 'whatsapp://send?text=Hello%20%20add%20krna%20hai&phone=9198%26text%3Dx'],
])('amount %p to %p', (amount, mobile, url) => {
  expect(helplineLink(amount, mobile)).toBe(url);
});
