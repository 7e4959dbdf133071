import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithNavigation } from '../testing/renderWithNavigation';
import { goBack, goTo, resetTo } from './navigation';

function Probe() {
  return <Text>probe</Text>;
}

describe('goTo', () => {
  test('pushes "Login" above "Tabs" when it is not in the stack', () => {
    const nav = renderWithNavigation(Probe, { name: 'Home' });
    act(() => goTo('Login'));
    expect(nav.stackNames()).toEqual(['Tabs', 'Login']);
    // the tabs stay alive beneath it
    act(() => {
      goBack();
    });
    expect(nav.currentRoute()).toBe('Home');
  });

  test('"ChangePassword" to an existing "Login" returns to it and drops what was above', () => {
    const nav = renderWithNavigation(Probe, {
      name: 'ChangePassword',
      below: ['Login', { name: 'ForgotOtp', params: { id: 7, mobile: '9876543210' } }],
    });
    act(() => goTo('Login'));
    expect(nav.stackNames()).toEqual(['Login']);
  });

  test('"ChangePassword" opened over the splash pushes "Login"', () => {
    const nav = renderWithNavigation(Probe, { name: 'ChangePassword', below: ['Splash'] });
    act(() => goTo('Login'));
    expect(nav.stackNames()).toEqual(['Splash', 'ChangePassword', 'Login']);
  });

  test('"PlayGame" from inside the chooser closes it and selects the game list tab', () => {
    const game = { id: 3, status: 1 };
    const nav = renderWithNavigation(Probe, {
      name: 'Jantri',
      params: { data: game },
      below: ['Tabs'],
    });
    expect(nav.stackNames()).toEqual(['Tabs', 'ChooseGame']);
    act(() => goTo('PlayGame'));
    expect(nav.stackNames()).toEqual(['Tabs']);
    expect(nav.currentRoute()).toBe('PlayGame');
    expect(screen.getByTestId('screen-PlayGame')).toBeTruthy();
  });

  test('a route given twice is entered once', () => {
    const nav = renderWithNavigation(Probe, { name: 'Home' });
    act(() => {
      goTo('Login');
      goTo('Login');
    });
    expect(nav.stackNames()).toEqual(['Tabs', 'Login']);
  });

  test('reset leaves the one route', () => {
    const nav = renderWithNavigation(Probe, {
      name: 'OTP',
      params: { id: 1, mobile: '9' },
      below: ['Login', 'Signup'],
    });
    act(() => resetTo('Tabs'));
    expect(nav.stackNames()).toEqual(['Tabs']);
    expect(nav.currentRoute()).toBe('Home');
  });
});

describe('goBack', () => {
  test('inside the tab bar returns to the first tab, then reports nothing left to pop', () => {
    const nav = renderWithNavigation(Probe, { name: 'More' });
    let popped = false;
    act(() => {
      popped = goBack();
    });
    expect(popped).toBe(true);
    expect(nav.currentRoute()).toBe('Home');
    act(() => {
      popped = goBack();
    });
    expect(popped).toBe(false);
  });
});
