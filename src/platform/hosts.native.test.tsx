import { render } from '@testing-library/react-native';
import React from 'react';

const { PlatformHosts } = jest.requireActual<typeof import('./hosts.native')>('./hosts.native');

test('Android draws toasts and alerts itself: the hosts draw nothing', () => {
  expect(render(<PlatformHosts />).toJSON()).toBeNull();
});
