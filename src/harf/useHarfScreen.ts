// The Harf screen's model, made once with the app's own request, key, toasts and dialogs, and the
// platform around it: the display kept on, the foreground, the tab's focus and the back key.

import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';

import { GameService } from '../api/gameService';
import { createSubmissionKey } from '../api/idempotency';
import { log } from '../base/log';
import { PlayLimits } from '../common/playLimits/playLimits';
import { DialogProgressHost, PLACING_BET_DIALOG, useProgressOwner } from '../common/progressDialog';
import { showUnknownOutcome } from '../common/unknownOutcome';
import { OutcomeResolver } from '../common/outcomeResolver';
import { latestReplyDate } from '../api/replyReader';
import { WalletBalance } from '../common/walletBalance';
import { AppAlert } from '../platform/alert';
import { AppForeground } from '../platform/appState';
import { BackKey } from '../platform/backKey';
import { KeepAwake } from '../platform/keepAwake';
import { Toast } from '../platform/toast';
import { SessionStore } from '../session/sessionStore';
import type { BoardHandlers } from './BetBoard';
import { playChipClick } from './harfSounds';
import { Post } from './harfPost';
import { createHarfScreen, type HarfScreen, type HarfScreenState } from './harfScreenModel';
import { realTimers } from './timers';
import type { WheelReads } from './wheelController';
import { inBackground } from '../base/background';
import { useModel } from '../base/useModel';

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

export interface HarfScreenHook {
  screen: HarfScreen;
  state: HarfScreenState;
  /** the board's taps, the same object for the screen's life so its cells stay memoised */
  handlers: BoardHandlers;
  /** what the wheel reads: the drawn round's result and its own copy of the sound switch */
  wheelReads: WheelReads;
}

const WHEEL_READS: WheelReads = {
  result: (id) => GameService.result(id as string | number),
  readVolume: () => SessionStore.get('volumn'),
};

export function useHarfScreen(navigation: ScreenNavigation): HarfScreenHook {
  const progress = useProgressOwner('harf bet');
  const { model: screen, state } = useModel<HarfScreenState, HarfScreen>(() =>
    createHarfScreen({
      clock: {
        timers: realTimers,
        time: () => GameService.time(),
        lastResults: () => GameService.result(''),
        replyDate: latestReplyDate,
        log: (...parts) => log.warn(...parts),
      },
      balance: { timers: realTimers, wallet: () => WalletBalance.get() },
      sound: {
        readVolume: () => SessionStore.get('volumn'),
        writeVolume: (value) => SessionStore.set('volumn', value),
        log: (...parts) => log.warn(...parts),
      },
      bet: (body, key) => Post.betting(body, key),
      betKey: createSubmissionKey({ route: 'harfBet' }),
      onSettled: (listener) =>
        OutcomeResolver.onResolved(({ record, accepted }) => {
          if (record.route === 'harfBet') listener({ fingerprint: record.fingerprint, body: record.body, accepted });
        }),
      holdStake: (amount, retry) => PlayLimits.hold(amount, retry),
      toast: ({ message, duration }) => Toast.show(message, duration),
      progress: {
        show: () => inBackground(DialogProgressHost.show(PLACING_BET_DIALOG, progress), 'DialogProgressHost.show'),
        hide: () => inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide'),
      },
      unknownOutcome: showUnknownOutcome,
      ask: (title, message, onContinue) =>
        AppAlert.show(title, message, [
          { text: 'No', style: 'cancel' },
          { text: 'Continue', onPress: onContinue },
        ]),
      receipt: (title, message) => AppAlert.show(title, message, [{ text: 'OK' }]),
      click: playChipClick,
      log,
    }),
  );

  useEffect(() => {
    const release = KeepAwake.hold('harf');
    const offForeground = AppForeground.subscribe((foreground) => {
      if (foreground) screen.onForeground();
    });
    // The first focus is the screen's creation, which reads everything already.
    let skipFocus = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      if (skipFocus) {
        skipFocus = false;
        return;
      }
      screen.onFocus();
    });
    const offBlur = navigation.addListener('blur', () => {
      skipFocus = false;
    });
    return () => {
      offForeground();
      offFocus();
      offBlur();
      release();
    };
  }, [screen, navigation]);

  const dialogOpen = state.board.customModalVisible;
  useEffect(() => {
    if (!dialogOpen) return undefined;
    return BackKey.subscribe(() => {
      screen.closeDialog();
      return true;
    });
  }, [dialogOpen, screen]);

  const handlers = useMemo<BoardHandlers>(
    () => ({
      onDigit: screen.tapDigit,
      onDigitLong: screen.editDigit,
      onChip: screen.chooseChip,
      onCustomChip: screen.customChip,
      onClear: screen.clear,
      onDouble: screen.double,
      onPlace: screen.place,
    }),
    [screen],
  );

  return { screen, state, handlers, wheelReads: WHEEL_READS };
}
