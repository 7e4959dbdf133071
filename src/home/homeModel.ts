// What the dashboard shows and holds, and every way it changes: plain data and actions, no React.
import { createModelStore, type ModelStore } from '../base/modelStore';
import type { SupportUserRecord } from '../base/routes';
import type { UserRecord } from '../base/types';
import { NO_RESULT, type LatestResult, type LinkBanner, type ResultCard } from './homeRules';

export const CHAT_LOADING = 'Chat loading, please wait...';

export interface HomeState {
  latest: LatestResult;
  notice: string | null;
  cards: readonly ResultCard[];
  banner: LinkBanner | null;
  updateOffered: boolean;
  /** the update download, 0 while none runs */
  percent: number;
  support: SupportUserRecord | null;
  user: UserRecord | null;
  unread: number;
  whatsappNumber: string;
  /** from a tap on " Refresh" until the reads it started have answered */
  refreshing: boolean;
}

export type HomeAction =
  | { type: 'userRead'; user: UserRecord | null }
  | { type: 'supportFound'; support: SupportUserRecord }
  | { type: 'unreadCounted'; count: number }
  /** absent latest or cards: keep what was shown */
  | { type: 'resultsRead'; latest?: LatestResult; notice: string | null; cards?: readonly ResultCard[] }
  | { type: 'bannerRead'; banner: LinkBanner | null }
  | { type: 'numberRead'; number: string }
  | { type: 'updateChecked'; offered: boolean }
  | { type: 'downloadProgress'; percent: number }
  | { type: 'downloadEnded' }
  | { type: 'refreshStarted' }
  | { type: 'refreshEnded' };

/** Before any answer: the build's support phone is the WhatsApp number. */
export function initialHome(supportPhone: string): HomeState {
  return {
    latest: NO_RESULT,
    notice: null,
    cards: [],
    banner: null,
    updateOffered: false,
    percent: 0,
    support: null,
    user: null,
    unread: 0,
    whatsappNumber: supportPhone,
    refreshing: false,
  };
}

function sameSupport(a: SupportUserRecord | null, b: SupportUserRecord): boolean {
  return a !== null && a.mobile === b.mobile && a.name === b.name;
}

// The four fields the screen and the chat use; a record read again with only others changed is the same.
function sameUser(a: UserRecord | null, b: UserRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.mobile === b.mobile && a.name === b.name && a.api_token === b.api_token;
}

// The same state back when nothing differs, so the screen is not drawn for it.
function patch(state: HomeState, changes: Partial<HomeState>): HomeState {
  const keys = Object.keys(changes) as (keyof HomeState)[];
  return keys.every((key) => Object.is(state[key], changes[key])) ? state : { ...state, ...changes };
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'userRead':
      return sameUser(state.user, action.user) ? state : { ...state, user: action.user };
    case 'supportFound':
      return sameSupport(state.support, action.support) ? state : { ...state, support: action.support };
    case 'unreadCounted':
      return patch(state, { unread: action.count });
    case 'resultsRead': {
      const changes: Partial<HomeState> = { notice: action.notice };
      if (action.latest) changes.latest = action.latest;
      if (action.cards) changes.cards = action.cards;
      return patch(state, changes);
    }
    case 'bannerRead':
      return patch(state, { banner: action.banner });
    case 'numberRead':
      // An empty answer must not wipe a number we already had.
      return action.number === '' ? state : patch(state, { whatsappNumber: action.number });
    case 'updateChecked':
      return patch(state, { updateOffered: action.offered });
    case 'downloadProgress':
      return patch(state, { percent: action.percent });
    case 'downloadEnded':
      return patch(state, { percent: 0 });
    case 'refreshStarted':
      return patch(state, { refreshing: true });
    case 'refreshEnded':
      return patch(state, { refreshing: false });
  }
}

/** Where "Chat with Us" goes: the chat with the support user, or nowhere while it is unknown. */
export function chatParams(state: HomeState): { supportUser: SupportUserRecord } | null {
  if (!state.support) return null;
  return { supportUser: state.support };
}

export interface HomeModel {
  readonly store: ModelStore<HomeState>;
  /** the state as of the last action, for the loads that run between drawings */
  readonly state: HomeState;
  dispatch(action: HomeAction): void;
}

export function createHomeModel(initial: HomeState): HomeModel {
  const store = createModelStore(initial);
  return {
    store,
    get state() {
      return store.getState();
    },
    dispatch(action) {
      // The reducer hands back the same state when nothing changed: nothing to merge then.
      store.update((state) => {
        const next = homeReducer(state, action);
        return next === state ? {} : next;
      });
    },
  };
}
