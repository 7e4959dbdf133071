/*
 * Renders the add-money and withdraw screens against faked storage and HTTP, and checks that both
 * show their title and the wallet balance in the header and go back when the arrow is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { captureLog, settle } from '../testing/screenTest';
import { AddMoneyScreen } from './AddMoneyScreen';
import { WithdrawScreen } from './WithdrawScreen';

beforeEach(() => {
  captureLog();
  // The reset comes first, as it would otherwise wipe the token set next.
  kvFake.reset();
  kvFake.secretMap.set('token', 'dev-token');
  const http = installHttpFake();
  http.on('GET', '/user/wallet', { json: { balance: '740' } });
  http.on('GET', /./, { json: { data: [] } });
});

afterEach(() => {
  jest.restoreAllMocks();
  dismissProgress();
});

test.each([
  { route: 'AddMoney', Component: AddMoneyScreen, title: 'Add Money' },
  { route: 'Withdraw', Component: WithdrawScreen, title: 'Withdraw' },
])('$route has the header bar with its title, the balance and a back arrow', async ({ route, Component, title }) => {
  // The `Tabs` route below gives the back arrow somewhere to return to; afterwards it must be the
  // only route left.
  const nav = renderWithNavigation(Component, { name: route, below: ['Tabs'] });
  await settle();
  expect(screen.getByTestId('header-title').props.children).toBe(title);
  expect(screen.getByTestId('header-balance').props.children).toBe('740');
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  expect(nav.stackNames()).toEqual(['Tabs']);
});
