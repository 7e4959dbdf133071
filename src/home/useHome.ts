import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { BuildSettings } from '../api/settings';
import { useModel } from '../base/useModel';
import { useChatSocket } from '../chat';
import { useExitConfirmation } from '../common/exitConfirmation';
import { createHome, type Home } from './homeLifecycle';
import type { HomeState } from './homeModel';

/** The dashboard's state, drawn whenever it changes, and the one object that acts for the screen. */
export function useHome(): { state: HomeState; home: Home } {
  const socket = useChatSocket();
  const { state, model: home } = useModel<HomeState, Home>(() => createHome(BuildSettings.supportPhone));

  useEffect(() => home.connect(socket), [home, socket]);

  useExitConfirmation();

  useFocusEffect(useCallback(() => home.focused(), [home]));

  // Again if the support user's mobile or name changes.
  const supportMobile = state.support?.mobile;
  const supportName = state.support?.name;
  useEffect(() => {
    if (!socket || !supportMobile) return undefined;
    return home.syncHistory(socket, supportMobile);
  }, [home, socket, supportMobile, supportName]);

  // Attached again whenever the held support user or user changes.
  const { support, user } = state;
  useEffect(() => {
    if (!socket) return undefined;
    return home.listenToChat(socket);
  }, [home, socket, support, user]);

  return { state, home };
}
