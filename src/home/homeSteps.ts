// The dashboard's loads and counts, over the screen's refs and setters; no React in here.
import { callEndpoint } from '../api/endpoints';
import { GameService } from '../api/gameService';
import type { UserRecord } from '../base/types';
import { MessageStore } from '../chat';
import { log } from '../base/log';
import { shownText } from '../base/replyValues';
import { endSession } from '../common/sessionEnd';
import type { SupportUserRecord } from '../base/routes';
import { AppVersion } from '../platform/appVersion';
import { SessionStore } from '../session/sessionStore';
import type { HomeMessageStore } from './chatLink';
import { updateUnreadCount } from './homeChat';
import { linkBannerOf, readTodayResults, type LatestResult, type LinkBanner, type ResultCard } from './homeRules';

export const store: HomeMessageStore = MessageStore;

function sameSupport(a: SupportUserRecord | null, b: SupportUserRecord): boolean {
  return a !== null && a.mobile === b.mobile && a.name === b.name;
}

function sameUser(a: UserRecord | null, b: UserRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.mobile === b.mobile && a.name === b.name && a.api_token === b.api_token;
}

function supportOf(data: unknown): SupportUserRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const mobile = shownText((data as Record<string, unknown>)['mobile']);
  return mobile === '' ? null : { ...(data as SupportUserRecord), mobile };
}

interface Ref<T> {
  current: T;
}

export interface HomeStepContext {
  mounted: { readonly current: boolean };
  userRef: Ref<UserRecord | null>;
  supportRef: Ref<SupportUserRecord | null>;
  setUser(user: UserRecord | null): void;
  setSupport(support: SupportUserRecord): void;
  setUnread(count: number): void;
  setLatest(latest: LatestResult): void;
  setNotice(notice: string | null): void;
  setCards(cards: readonly ResultCard[]): void;
  setBanner(banner: LinkBanner | null): void;
  setWhatsappNumber(number: string): void;
}

export type HomeSteps = ReturnType<typeof createHomeSteps>;

export function createHomeSteps(ctx: HomeStepContext) {
  const { mounted, userRef, supportRef, setUser, setSupport, setUnread, setLatest, setNotice, setCards, setBanner, setWhatsappNumber } = ctx;
    const holdUser = (next: UserRecord | null) => {
      if (sameUser(userRef.current, next)) return;
      userRef.current = next;
      setUser(next);
    };

    const recount = async (given?: SupportUserRecord, givenUser?: UserRecord | null) => {
      const s = given ?? supportRef.current;
      const u = givenUser ?? userRef.current ?? (await SessionStore.readUser().catch(() => null));
      if (!s || !u) return;
      const count = await updateUnreadCount(store, s, u);
      if (mounted.current) setUnread(count);
    };

    const refreshUnreadCount = async () => {
      try {
        if (supportRef.current && userRef.current) await recount(supportRef.current, userRef.current);
      } catch (e) {
        log.error('❌ Error refreshing unread count:', e);
      }
    };

    const signOut = async () => {
      log.info('home: token refused, signing out');
      await Promise.all([
        SessionStore.remove('user').catch((e: unknown) => log.error('❌ home: user not removed', e)),
        SessionStore.remove('token').catch((e: unknown) => log.error('❌ home: token not removed', e)),
      ]);
      endSession('the results read refused the token');
    };

    const getUpi = async () => {
      try {
        const upi = await callEndpoint('upi');
        if (upi.error) throw new Error(shownText(upi.errorMsg) || 'contact settings refused');
        if (typeof upi.upi === 'string' || typeof upi.upi === 'number') await SessionStore.set('upi', String(upi.upi));
        if (upi.min_amount !== undefined) await SessionStore.set('min_amount', JSON.stringify(upi.min_amount));
        // Home has gone (a sign-out, say): nothing more goes out for it.
        if (!mounted.current) return;
        setBanner(linkBannerOf(upi.title));
        const reply = await callEndpoint('mobile');
        if (reply.error) throw new Error(shownText(reply.errorMsg) || 'support number refused');
        const mobile = shownText(reply.mobile);
        // An empty answer must not wipe a number we already had.
        if (mobile !== '') {
          await SessionStore.set('mobile', mobile);
          if (mounted.current) setWhatsappNumber(mobile);
        }
      } catch (e) {
        log.warn('Error in getUpi:', e);
      }
    };

    // Answered once the results and the contact settings they start have both answered.
    const loadTodayResults = async () => {
      const upi = getUpi();
      await readTodayResultsOnce();
      await upi;
    };

    const readTodayResultsOnce = async () => {
      try {
        const token = await SessionStore.get('token');
        if (!token) return;
        const reply = await callEndpoint('todayResults', { version: AppVersion.versionName() ?? '' });
        if (!mounted.current) return;
        const read = readTodayResults(reply);
        if (read.kind === 'signOut') {
          await signOut();
          return;
        }
        if (read.kind === 'refused') {
          log.warn('Error in _get:', read.reason);
          return;
        }
        if (read.latest) setLatest(read.latest);
        setNotice(read.notice);
        if (read.cards) setCards(read.cards);
      } catch (e) {
        log.warn('Error in _get:', e);
      }
    };

    const getSupportUser = async () => {
      try {
        const reply = await GameService.SupportUser();
        const found = supportOf(reply.data);
        if (!found || !mounted.current) return;
        if (!sameSupport(supportRef.current, found)) {
          supportRef.current = found;
          setSupport(found);
        }
        await recount(found);
      } catch (e) {
        // The chat button keeps answering with its toast.
        log.warn('support user lookup failed', e);
      }
    };

    // One read of everything the dashboard shows: the results (which start the contact settings)
    // and the support user, each asked once. Settles when all have answered; never rejects.
    const loadAll = async (): Promise<void> => {
      await Promise.all([loadTodayResults(), getSupportUser()]);
    };

    return { holdUser, recount, refreshUnreadCount, getUpi, loadTodayResults, getSupportUser, loadAll };
}
