import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { ScreenCapture } from '../platform/screenCapture';

/**
 * Keeps the screen out of screenshots, recordings and the app switcher while it is the one in
 * front: held on focus, released on blur and unmount. Drawn outside a navigator (a test of the
 * screen alone), it holds for as long as it is mounted.
 */
export function useNoScreenCapture(reason: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return ScreenCapture.hold(reason);
    let release: (() => void) | null = null;
    const take = () => {
      release ??= ScreenCapture.hold(reason);
    };
    const give = () => {
      release?.();
      release = null;
    };
    if (navigation.isFocused()) take();
    const offFocus = navigation.addListener('focus', take);
    const offBlur = navigation.addListener('blur', give);
    return () => {
      offFocus();
      offBlur();
      give();
    };
  }, [navigation, reason]);
}
