// A sign-out in one tab signs out every tab of the browser at once: the stored session is shared,
// so the others would otherwise stay on Home until their next request was refused.
import { inBackground } from '../base/background';
import { log } from '../base/log';
import { OtherTabs } from '../platform/otherTabs';
import { SessionStore } from '../session/sessionStore';
import { signOut } from './sessionEnd';

const SIGNED_OUT = 'signed-out';

export interface TabSignOutDeps {
  signedIn(): Promise<boolean>;
  onUserChange(listener: () => void): () => void;
  tell(message: string): void;
  hear(listener: (message: string) => void): () => void;
  endSession(why: string): void;
}

export function createTabSignOut(deps: TabSignOutDeps): { start(): () => void } {
  return {
    start() {
      let wasSignedIn: boolean | null = null;
      let stopped = false;
      const look = async () => {
        const now = await deps.signedIn();
        if (stopped) return;
        // Only the tab whose own sign-out removed the user tells the others.
        if (wasSignedIn === true && !now) deps.tell(SIGNED_OUT);
        wasSignedIn = now;
      };
      const offUser = deps.onUserChange(() => inBackground(look(), 'checking the session after a change'));
      const offTabs = deps.hear((message) => {
        if (message !== SIGNED_OUT) return;
        inBackground(
          deps.signedIn().then((now) => {
            wasSignedIn = now;
            if (!now && !stopped) deps.endSession('signed out in another tab');
          }),
          'following a sign-out in another tab',
        );
      });
      inBackground(look(), 'reading the session');
      return () => {
        stopped = true;
        offUser();
        offTabs();
      };
    },
  };
}

export const TabSignOut = createTabSignOut({
  async signedIn() {
    try {
      return (await SessionStore.readUser()) !== null;
    } catch (e) {
      log.warn('stored user unreadable for the tabs', e);
      return false;
    }
  },
  onUserChange: (listener) => SessionStore.onUserChange(listener),
  tell: (message) => OtherTabs.tell(message),
  hear: (listener) => OtherTabs.hear(listener),
  endSession: (why) => inBackground(signOut(why), 'signing out after another tab'),
});
