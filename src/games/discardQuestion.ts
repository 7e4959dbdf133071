import { useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { AppAlert } from '../platform/alert';

const DISCARD_TEXTS = { title: 'Discard this slip?', discard: 'Discard', keep: 'Keep' } as const;

// Only a back press asks: a sign-out's reset or the way to the game list after a placed bid
// leaves without a question.
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

// The way past the question for the back that "Discard" lets through.
let letThrough = false;

/** Asks whether to drop what the chooser's slips hold; "Discard" runs `leave`. */
function askDiscard(leave: () => void): void {
  AppAlert.show(DISCARD_TEXTS.title, '', [
    {
      text: DISCARD_TEXTS.discard,
      style: 'destructive',
      onPress: () => {
        letThrough = true;
        try {
          leave();
        } finally {
          letThrough = false;
        }
      },
    },
    { text: DISCARD_TEXTS.keep, style: 'cancel' },
  ]);
}

/**
 * While the slip holds lines, a back press that would leave the chooser (the hardware key, the
 * browser's back, the header arrow) asks first: leaving discards every slip of the chooser.
 */
export function useDiscardQuestion(hasLines: boolean): void {
  const holding = useRef(hasLines);
  useLayoutEffect(() => {
    holding.current = hasLines;
  }, [hasLines]);
  useDiscardGuard(holding);
}

/** The same question, for a slip whose lines are kept below the screen that hears the back. */
export function useDiscardGuard(holding: RefObject<boolean>): void {
  const navigation = useNavigation();
  useEffect(() => {
    // The slips are tabs of the chooser; it is the chooser's route that a back removes.
    const chooser = navigation.getParent() ?? navigation;
    return chooser.addListener('beforeRemove', (event) => {
      if (letThrough || !holding.current || !BACK_ACTIONS.has(event.data.action.type)) return;
      // Every slip with lines hears the same back; the first one asks for all of them.
      if (event.defaultPrevented) return;
      event.preventDefault();
      const action = event.data.action;
      askDiscard(() => chooser.dispatch(action));
    });
  }, [navigation, holding]);
}
