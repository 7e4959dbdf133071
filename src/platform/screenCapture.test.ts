import { holdCounter } from './screenCapture.shared';

// "+x" holds for reason x; "-n" calls the release the n-th hold (from 0) gave back.
function run(steps: string[]) {
  const changes: boolean[] = [];
  const counter = holdCounter((held) => changes.push(held));
  const releases: (() => void)[] = [];
  for (const step of steps) {
    if (step.startsWith('+')) releases.push(counter.hold(step.slice(1)));
    else releases[Number(step.slice(1))]!();
  }
  return { changes, holders: counter.holders() };
}

describe('the holders of the capture block', () => {
  test.each<[string, string[], boolean[], string[]]>([
    ['one holder', ['+otp', '-0'], [true, false], []],
    ['two holders: on at the first, off only after the last', ['+account', '+chat', '-0', '-1'], [true, false], []],
    ['the second holder leaving first changes nothing', ['+account', '+chat', '-1'], [true], ['account']],
    ['a release called twice counts once', ['+account', '+chat', '-0', '-0'], [true], ['chat']],
    ['a release called twice after the last hold stays off', ['+otp', '-0', '-0'], [true, false], []],
    [
      'a hold after everything was released turns it on again',
      ['+otp', '-0', '+withdraw'],
      [true, false, true],
      ['withdraw'],
    ],
    // StrictMode runs an effect, its clean-up and the effect again.
    ['hold, release, hold of the same screen', ['+chat', '-0', '+chat'], [true, false, true], ['chat']],
    ['the same reason twice: one release leaves the other hold', ['+chat', '+chat', '-0'], [true], ['chat']],
    ['a new screen coming in before the old one leaves', ['+account', '+withdraw', '-0'], [true], ['withdraw']],
  ])('%s', (_, steps, changes, holders) => {
    expect(run(steps)).toEqual({ changes, holders });
  });
});
