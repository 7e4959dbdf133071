// The dashboard's loads and counts, answering into the home model; no React in here.
import { mobileQuery, readNow, supportUserQuery, todayResultsQuery, upiQuery, type ServerRead } from '../api/queries';
import type { UserRecord } from '../base/types';
import { MessageStore } from '../chat';
import { log } from '../base/log';
import { signOut as endTheSession } from '../common/sessionEnd';
import type { SupportUserRecord } from '../base/routes';
import { AppVersion } from '../platform/appVersion';
import { SessionStore } from '../session/sessionStore';
import type { HomeMessageStore } from './chatLink';
import { updateUnreadCount } from './homeChat';
import type { HomeModel } from './homeModel';
import { linkBannerOf, readTodayResults } from './homeRules';

export const store: HomeMessageStore = MessageStore;

/** How a step asks: joining a read already out, or asking again. */
type Asker = <T>(query: ServerRead<T>) => Promise<T>;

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
    await endTheSession('the results read refused the token');
  };

  const getUpi = async (read: Asker = readNow) => {
    try {
      const upi = await read(upiQuery);
      if (upi.upi !== null) await SessionStore.set('upi', upi.upi);
      if (upi.minAmount !== null) await SessionStore.set('min_amount', upi.minAmount);
      // Home has gone (a sign-out, say): nothing more goes out for it.
      if (!mounted.current) return;
      dispatch({ type: 'bannerRead', banner: linkBannerOf(upi.title) });
      const mobile = await read(mobileQuery);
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
  const loadTodayResults = async (read: Asker = readNow) => {
    const upi = getUpi(read);
    await readTodayResultsOnce(read);
    await upi;
  };

  const readTodayResultsOnce = async (ask: Asker) => {
    try {
      const token = await SessionStore.get('token');
      if (!token) return;
      const reply = await ask(todayResultsQuery(AppVersion.versionName() ?? ''));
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

  const getSupportUser = async (read: Asker = readNow) => {
    try {
      const found = await read(supportUserQuery);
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
  // `readAgain` for a refresh: it asks even while a read is out, and both answers count.
  const loadAll = async (read: Asker = readNow): Promise<void> => {
    await Promise.all([loadTodayResults(read), getSupportUser(read)]);
  };

  return { holdUser, recount, refreshUnreadCount, getUpi, loadTodayResults, getSupportUser, loadAll };
}
