import { createMessageClaims } from './messageClaims';

test('one beep and one seen report per id, however often it comes and whoever asks', () => {
  const claims = createMessageClaims();
  expect(['a', 'a', 'b', 'a'].map((id) => claims.claimBeep(id))).toEqual([true, false, true, false]);
  expect(['a', 'b', 'a', 'b'].map((id) => claims.claimReport(id))).toEqual([true, true, false, false]);
  // A beep and a report are counted apart: being beeped does not count as reported.
  expect(claims.claimReport('c') && claims.claimBeep('c')).toBe(true);
});
