// The dashboard's loads and counts, answering into the home model; no React in here.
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
import type { HomeModel } from './homeModel';
import { linkBannerOf, readTodayResults } from './homeRules';

export const store: HomeMessageStore = MessageStore;

function supportOf(data: unknown): SupportUserRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const mobile = shownText((data as Record<string, unknown>)['mobile']);
  return mobile === '' ? null : { ...(data as SupportUserRecord), mobile };
}

export interface HomeStepContext {
  /** false once the screen has gone: its late answers change nothing */
  mounted: { readonly current: boolean };
  model: Pick<HomeModel, 'state' | 'dispatch'>;
}

export function createHomeSteps(ctx: HomeStepContext) {
  const { mounted, model } = ctx;
  const { dispatch } = model;
  const holdUser = (next: UserRecord | null) => dispatch({ type: 'userRead', user: next });

  const recount = async (given?: SupportUserRecord, givenUser?: UserRecord | null) => {
    const s = given ?? model.state.support;
    const u = givenUser ?? model.state.user ?? (await SessionStore.readUser().catch(() => null));
    if (!s || !u) return;
    const count = await updateUnreadCount(store, s, u);
    if (mounted.current) dispatch({ type: 'unreadCounted', count });
  };

  const refreshUnreadCount = async () => {
    try {
      const { support, user } = model.state;
      if (support && user) await recount(support, user);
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
      dispatch({ type: 'bannerRead', banner: linkBannerOf(upi.title) });
      const reply = await callEndpoint('mobile');
      if (reply.error) throw new Error(shownText(reply.errorMsg) || 'support number refused');
      const mobile = shownText(reply.mobile);
      if (mobile !== '') {
        await SessionStore.set('mobile', mobile);
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- Home may have gone while this waited
        if (mounted.current) dispatch({ type: 'numberRead', number: mobile });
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
      dispatch({ type: 'resultsRead', latest: read.latest, notice: read.notice, cards: read.cards });
    } catch (e) {
      log.warn('Error in _get:', e);
    }
  };

  const getSupportUser = async () => {
    try {
      const reply = await GameService.supportUser();
      const found = supportOf(reply.data);
      if (!found || !mounted.current) return;
      dispatch({ type: 'supportFound', support: found });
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
