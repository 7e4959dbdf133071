import { fireEvent, screen } from '@testing-library/react-native';

import { kvFake } from '../platform/kvStore.fake';
import { openUrlFake } from '../platform/openUrl.fake';
import { toastFake } from '../platform/toast.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { settle } from '../testing/screenTest';
import { AddMoneyScreen } from './AddMoneyScreen';

async function show() {
  renderWithNavigation(AddMoneyScreen, { name: 'AddMoney', below: ['Tabs'] });
  await settle();
}

test('"500" then "Add Money" opens WhatsApp with the prepared message to the stored operator number', async () => {
  kvFake.plainMap.set('mobile', '9811122233');
  await show();
  fireEvent.press(screen.getByRole('button', { name: '500' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
  expect(openUrlFake.opened).toEqual(['whatsapp://send?text=Hello%20500%20add%20krna%20hai&phone=919811122233']);
});

test('without a stored number the support phone is used; a typed amount goes in as typed', async () => {
  await show();
  fireEvent.changeText(screen.getByTestId('add-money-amount'), '2k+');
  fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
  expect(openUrlFake.opened).toEqual(['whatsapp://send?text=Hello%202k%2B%20add%20krna%20hai&phone=919000000000']);
});

test('an empty amount only says so', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Add Money' }));
  expect(toastFake.shown).toEqual([{ message: 'Amount field is required', duration: 'long' }]);
  expect(openUrlFake.opened).toEqual([]);
});
