// What the dashboard does when it is created, shown, connected and tapped; the screen only calls in.
import { readAgain } from '../api/queries';
import { log } from '../base/log';
import { ConnectivityCheck } from '../common/connectivityCheck';
import { goTo } from '../navigation/navigation';
import { UrlOpener } from '../platform/openUrl';
import { Toast } from '../platform/toast';
import { sessionUser } from '../session/session';
import { SessionStore } from '../session/sessionStore';
import type { ChatConnection } from '../chat';
import { attachHandlers, chatEventHandlers, coalesced, syncHistory } from './homeChat';
import { CHAT_LOADING, chatParams, createHomeModel, initialHome } from './homeModel';
import { getToken, listenForNotificationOpens, requestNotificationPermission } from './homePush';
import { createHomeSteps, store } from './homeSteps';
import { startInAppUpdate } from './inAppUpdate';
import { updateCheck } from './versionCheck';
import { inBackground } from '../base/background';

export type Home = ReturnType<typeof createHome>;

export function createHome(supportPhone: string) {
  const model = createHomeModel(initialHome(supportPhone));
  const { dispatch } = model;
  // While started: answers that land after the stop change nothing.
  const mounted = { current: false };
  const steps = createHomeSteps({ mounted, model });
  let socket: ChatConnection | null = null;
  // One download at a time, even for taps that land before the bar replaces the button.
  let updating = false;
  // A focus that comes again while its network check is out (React runs a shown screen's effects
  // twice in development) warns once.
  let checking: Promise<unknown> | null = null;
  const checkConnection = () => {
    checking ??= ConnectivityCheck.isConnection().finally(() => {
      checking = null;
    });
    return checking;
  };
  // The tabs, and with them this dashboard, are made anew at each sign-in (and at a start that
  // finds a user signed in): the permission is asked at the first focus of each, never again at
  // a later focus. Every focus still waits for that one request before going on.
  let permissionAsked: Promise<void> | null = null;

  /** Once the tab is shown: the update check and the stored number. */
  const created = () => {
    updateCheck().then(
      (offered) => {
        if (mounted.current) dispatch({ type: 'updateChecked', offered });
      },
      (e: unknown) => log.warn('Error in updateCheck:', e),
    );
    SessionStore.get('mobile').then(
      (mobile) => {
        if (mobile && mounted.current) dispatch({ type: 'numberRead', number: mobile });
      },
      (e: unknown) => log.warn('home: mobile entry unreadable', e),
    );
  };

  return {
    model,
    store: model.store,

    /**
     * From the screen's showing to its end; returns the stop. Started again (React runs a shown
     * screen's effects twice in development) it asks again, and the reads still out are joined.
     */
    start(): () => void {
      mounted.current = true;
      created();
      return () => {
        mounted.current = false;
      };
    },

    /** The chat connection the next focus hands the push token to. */
    connect(next: ChatConnection | null): void {
      socket = next;
    },

    /**
     * Every time the tab is shown, its first showing included: each read once. Returns the step
     * for when it is left.
     */
    focused(): () => void {
      let active = true;
      let stopOpens: (() => void) | null = null;
      inBackground(steps.loadAll(), 'steps.loadAll');
      inBackground(checkConnection(), 'ConnectivityCheck.isConnection');
      inBackground(
        (async () => {
          await (permissionAsked ??= requestNotificationPermission());
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the blur step clears it while this waits
          if (!active) return;
          stopOpens = listenForNotificationOpens();
          try {
            steps.holdUser(await sessionUser());
          } catch (e) {
            log.warn('home: user entry unreadable', e);
          }
          if (model.state.support) inBackground(steps.recount(), 'steps.recount');
          inBackground(getToken(socket), 'getToken');
        })(),
        'focused',
      );
      return () => {
        active = false;
        stopOpens?.();
      };
    },

    /**
     * The history sync now and on every reconnection, so what support sent while the connection
     * was down is counted; returns the step that stops the reconnection syncs.
     */
    syncHistory(connection: ChatConnection, supportMobile: string): () => void {
      const sync = () => {
        inBackground(
          (async () => {
            try {
              const stored = await SessionStore.readUser();
              if (!stored) return;
              await syncHistory(connection, stored, supportMobile);
              await steps.recount();
            } catch (e) {
              log.error('Initialization error:', e);
            }
          })(),
          'sync',
        );
      };
      sync();
      connection.on('connect', sync);
      return () => {
        connection.off('connect', sync);
      };
    },

    /** The chat listeners; returns the step that removes them. */
    listenToChat(connection: ChatConnection): () => void {
      const handlers = chatEventHandlers({
        store,
        user: async () => model.state.user ?? (await SessionStore.readUser()),
        support: () => model.state.support,
        recount: coalesced(() => steps.recount()),
      });
      return attachHandlers(connection, handlers);
    },

    openChat(): void {
      const params = chatParams(model.state);
      if (!params) {
        Toast.show(CHAT_LOADING, 'short');
        return;
      }
      goTo('Chat', params);
    },

    openLink(url: string): void {
      inBackground(UrlOpener.open(url), 'UrlOpener.open');
    },

    update(): void {
      if (updating) return;
      updating = true;
      inBackground(
        startInAppUpdate({
          onProgress: (percent) => mounted.current && dispatch({ type: 'downloadProgress', percent }),
          onError: () => mounted.current && dispatch({ type: 'downloadEnded' }),
          onSuccess: () => mounted.current && dispatch({ type: 'downloadEnded' }),
        }).finally(() => {
          updating = false;
        }),
        'startInAppUpdate',
      );
    },

    /** Busy from the tap until the reads it started have answered; other loads do not count. */
    refresh(): void {
      if (model.state.refreshing) return;
      dispatch({ type: 'refreshStarted' });
      inBackground(
        Promise.all([steps.loadAll(readAgain), steps.refreshUnreadCount()]).finally(() => {
          if (mounted.current) dispatch({ type: 'refreshEnded' });
        }),
        'Promise.all',
      );
    },
  };
}
