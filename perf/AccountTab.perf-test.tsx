import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { measureRenders } from 'reassure';

import { goBack, goTo, navigationRef } from '../src/navigation/navigation';
import { kvFake } from '../src/platform/kvStore.fake';
import { SessionStore } from '../src/session/sessionStore';
import { installHttpFake } from '../src/testing/httpFake';
import { settle } from '../src/testing/screenTest';
import { AccountScreen } from '../src/wallet/AccountScreen';

jest.setTimeout(120_000);

const MOVEMENTS = 10_000;
const KINDS = ['game', 'harf', 'withdrawal', 'add_money', 'referral'];

function history(changedId?: number) {
  return Array.from({ length: MOVEMENTS }, (_, i) => ({
    id: MOVEMENTS - i,
    date: `${(i % 28) + 1} Jan 2025`,
    status: KINDS[i % KINDS.length],
    transaction: i % 2 === 0 ? 'credit' : 'debit',
    payment_process: i % 7 === 0 && MOVEMENTS - i !== changedId ? 'process' : 'complete',
    amount: 10 + (i % 90) * 10,
  }));
}

const Stack = createNativeStackNavigator();
function Other() {
  return <Text>other</Text>;
}
function Tab() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Account" component={AccountScreen} />
        <Stack.Screen name="Statement" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  kvFake.secretMap.set('token', 'dev-token');
  await SessionStore.set('user', JSON.stringify({ id: 1, api_token: 'user-token' }));
});

describe('Account tab with 10,000 movements', () => {
  test('first display', async () => {
    installHttpFake().on('GET', '/user/wallet', { json: { balance: 100, transectino: history() } });
    await measureRenders(<Tab />, { scenario: () => settle() });
  });

  test('a reload in which one movement changed', async () => {
    installHttpFake()
      .on('GET', '/user/wallet', { json: { balance: 100, transectino: history() }, once: true })
      .on('GET', 'api_token=dev-token', { json: { balance: 100 } })
      .on('GET', '/user/wallet', { json: { balance: 100, transectino: history(MOVEMENTS) } });
    await measureRenders(<Tab />, {
      runs: 5,
      scenario: async () => {
        await settle();
        act(() => goTo('Statement'));
        act(() => {
          goBack();
        });
        await settle();
      },
    });
  });
});
