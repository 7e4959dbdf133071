/*
 * Checks the name a slip shows for its game, from folded whitespace and the length cut to the
 * fallback on the id, and how that name heads the confirm question.
 */
import { confirmMessage } from './bidSubmission';
import { cutText, GAME_NAME_MAX, slipGameName } from './gameName';

describe('slipGameName', () => {
  const long = 'Disawar '.repeat(63).slice(0, 500);
  test.each([
    { name: 'Disawar', shown: 'Disawar' },
    { name: '  Gali\n  Night\t', shown: 'Gali Night' },
    { name: '<b>Gali</b><script>x()</script>', shown: '<b>Gali</b><script>x()</script>' },
    { name: 'x'.repeat(500), shown: `${'x'.repeat(GAME_NAME_MAX - 1)}…` },
    { name: long, shown: `${long.slice(0, GAME_NAME_MAX - 1).trimEnd()}…` },
    { name: '', shown: 'Game 12' },
    { name: '   ', shown: 'Game 12' },
    { name: 7, shown: '7' },
    { name: null, shown: 'Game 12' },
  ])('$name', ({ name, shown }) => {
    // The cast lets the table pass 7 and null as names, which are told apart only at run time.
    expect(slipGameName({ id: 12, gamename: { name: name as string } })).toBe(shown);
  });

  test('no game, or a game with neither name nor id, names nothing', () => {
    expect(slipGameName(undefined)).toBe('');
    expect(slipGameName({ gamename: null } as never)).toBe('');
  });

  test('a cut name never ends in half a character', () => {
    // Each face takes two UTF-16 units, so a cut by string index could split one; counting code
    // points gives nine faces and the ellipsis.
    const faces = '😀'.repeat(50);
    expect(Array.from(cutText(faces, 10))).toEqual([...Array(9).fill('😀'), '…']);
  });
});

test('the question names the game on a line above its message, or asks as before', () => {
  expect(confirmMessage('Gali')).toBe('Gali\nAre you sure you want to Submit');
  expect(confirmMessage('')).toBe('Are you sure you want to Submit');
});
