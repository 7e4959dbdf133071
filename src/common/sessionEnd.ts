// The one way a session ends: the user signed out, or the backend refused the session.

import { resetTo, stackRouteNames } from '../navigation/navigation';
import { log } from '../base/log';
import { dismissProgress } from './progressDialog';
import { SelectedGame } from './selectedGame';

/**
 * Ends the signed-in session whole. The stack becomes "Login" alone, so every screen of the old
 * user unmounts and stops its clocks, timers, keep-awake and listeners; pushing "Login" above the
 * tabs left them running with an empty token. What is held outside the screens goes too. The
 * caller has already removed the stored entries it means to remove.
 */
export function endSession(why: string): void {
  log.info(`session ended: ${why}`);
  dismissProgress();
  SelectedGame.clear();
  // Several headers may see the same refusal: the sign-in screen is entered once.
  const routes = stackRouteNames();
  if (routes.length === 1 && routes[0] === 'Login') return;
  resetTo('Login');
}
