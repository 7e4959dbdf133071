import { splashRoute } from './splashRoute';

describe('splashRoute', () => {
  test.each([
    ['an object', '{"id":1}', null, 'Tabs'],
    ['an empty object', '{}', null, 'Tabs'],
    ['a user and a pending recovery: the user wins', '{"id":1}', '{"id":9}', 'Tabs'],
    ['a true number', '5', null, 'Tabs'],
    ['"null"', 'null', '{"id":9}', 'Login'],
    ['"false"', 'false', null, 'Login'],
    ['"0"', '0', null, 'Login'],
    ['an empty JSON text', '""', null, 'Login'],
    ['text that does not parse', '{oops', '{"id":9}', 'Login'],
    ['nothing stored', null, null, 'Login'],
    ['only a recovery record', null, '{"id":9}', 'ChangePassword'],
    ['an empty user entry and a recovery record', '', '{"id":9}', 'ChangePassword'],
    ['an empty recovery record', null, '', 'Login'],
  ] as const)('%s', (_, user, backup, expected) => {
    expect(splashRoute(user, backup)).toBe(expected);
  });
});
