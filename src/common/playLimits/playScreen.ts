// What a play screen (the game list, a slip, Harf) does while it is in front: the player's limits
// are read afresh, and the time counts towards the hour of play after which the app reminds them.
// The app's one sitting runs on the real clock and the app's foreground.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { inBackground } from '../../base/background';
import { log } from '../../base/log';
import { goTo } from '../../navigation/navigation';
import { AppAlert } from '../../platform/alert';
import { AppForeground } from '../../platform/appState';
import { SessionStore } from '../../session/sessionStore';
import { rupees } from './limitRules';
import { PlayLimits } from './playLimits';
import { createPlaySitting } from './playSitting';

const REMINDER_TEXTS = {
  title: 'Play reminder',
  keepPlaying: 'Keep playing',
  takeBreak: 'Take a break',
} as const;

const reminderMessage = (staked: number) => `You have played for 1 hour. Staked today: ₹${rupees(staked)}.`;

// Counts the sign-ins and sign-outs: a reminder of the player before belongs to nobody now.
let userChanges = 0;

async function showReminder(resume: () => void): Promise<void> {
  const asked = userChanges;
  let staked = 0;
  try {
    staked = await PlayLimits.stakedNow();
  } catch (e) {
    log.warn('play reminder: stakes unreadable', e);
  }
  if (asked !== userChanges) return;
  AppAlert.show(REMINDER_TEXTS.title, reminderMessage(staked), [
    { text: REMINDER_TEXTS.keepPlaying, onPress: resume },
    {
      text: REMINDER_TEXTS.takeBreak,
      onPress: () => {
        resume();
        if (asked === userChanges) goTo('Home');
      },
    },
  ]);
}

const sitting = createPlaySitting({
  // Looked up at each call, so fake timers installed after import drive it.
  clock: {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  foreground: AppForeground,
  remind: (resume) => inBackground(showReminder(resume), 'play reminder'),
});

// Another player (or none) from here on: the time played so far was not theirs.
SessionStore.onUserChange(() => {
  userChanges += 1;
  sitting.reset();
});

/** The calling screen plays: its limits are read each time it comes to the front, and its time counts. */
export function usePlayScreen(): void {
  useFocusEffect(
    useCallback(() => {
      PlayLimits.refresh();
      return sitting.enter();
    }, []),
  );
}

/**
 * Ends the sitting; jest.setup.ts runs it before each test, so every test starts without one.
 * @public
 */
export const PlayTime = {
  reset: () => sitting.reset(),
};
