/*
 * Times the two slip screens with thousands of rows, where the cost of redrawing the list shows.
 * Each test mounts one screen in a real navigator, fills its fields through test IDs and hands
 * Reassure a single action to repeat. Mounting and filling come before the measured call, so they
 * stay out of the figure. The keystroke tests must press "Add" first, since they measure typing
 * while the rows are there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { measureFunction } from 'reassure';

import type { GameRecord } from '../src/base/types';
import { CrossingScreen } from '../src/games/CrossingScreen';
import { OpenGameScreen } from '../src/games/OpenGameScreen';
import { keystrokes } from './keystrokes';

// Long slips take seconds per run when every row redraws; give the runs room.
jest.setTimeout(600_000);

const GAME: GameRecord = { id: 12, status: 1, gamename: { name: 'Disawar' } };
/**
 * Each digit occurs five times, so the 2,500 crossings hold 100 different pairs, 25 times each.
 */
const FIFTY_DIGITS = '0123456789'.repeat(5);
// 2,500 pairs: as many Open lines as a 50 x 50 crossing has rows.
const FIVE_THOUSAND_DIGITS = '0123456789'.repeat(500);

const Stack = createNativeStackNavigator();

/**
 * The game arrives as the route's `data` parameter, and `name` picks both the route and its
 * screen.
 */
function showSlip(name: 'Crossing' | 'OpenGame') {
  const Slip = name === 'Crossing' ? CrossingScreen : OpenGameScreen;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={Slip} initialParams={{ data: GAME }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function fillCrossing() {
  fireEvent.changeText(screen.getByTestId('crossing-first'), FIFTY_DIGITS);
  fireEvent.changeText(screen.getByTestId('crossing-secound'), FIFTY_DIGITS);
  fireEvent.changeText(screen.getByTestId('crossing-amount'), '10');
}

const pressCrossingAdd = () => fireEvent.press(screen.getByTestId('crossing-add'));

describe('Crossing, 50 x 50 digits', () => {
  test('"Add" builds 2,500 rows', async () => {
    showSlip('Crossing');
    fillCrossing();
    await measureFunction(pressCrossingAdd, { runs: 5, warmupRuns: 1 });
    cleanup();
  });

  test('one keystroke with 2,500 rows on screen', async () => {
    showSlip('Crossing');
    fillCrossing();
    pressCrossingAdd();
    // The warmup types "5" over the "10" from filling, and the five runs then alternate "50" and
    // "5", so no run repeats the text before it.
    await measureFunction(keystrokes('crossing-amount', ['5', '50']), { runs: 5, warmupRuns: 1 });
    cleanup();
  });
});

describe('Open entry, 2,500 lines', () => {
  test('one keystroke with 2,500 lines on screen', async () => {
    showSlip('OpenGame');
    // Read two by two, the digits give 01, 23, 45, 67 and 89, 500 times each.
    fireEvent.changeText(screen.getByTestId('open-number'), FIVE_THOUSAND_DIGITS);
    fireEvent.changeText(screen.getByTestId('open-amount'), '10');
    fireEvent.press(screen.getByText('Add'));
    await measureFunction(keystrokes('open-amount', ['5', '50']), { runs: 5, warmupRuns: 1 });
    cleanup();
  });
});
