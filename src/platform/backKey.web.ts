import { HandlerStack } from './backKey.shared';
import type { BackHandlerFn, BackKeyPort } from './backKey.types';

const stack = new HandlerStack();
const SENTINEL = { zelvoraBack: true } as const;

/** Runs the back handlers newest first; true when one consumed the press. */
export function dispatchBack(): boolean {
  return stack.dispatch();
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'zelvoraBack' in state;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  if (dispatchBack()) event.preventDefault();
}

// True while the press being handled came from the browser's history (its back button).
let pressFromHistory = false;

// The browser's back button cannot be cancelled, only observed. We keep one extra history
// entry on top; a back press pops it, we put it back at once and treat the pop as the back key.
function onPopState(event: PopStateEvent): void {
  if (isSentinel(event.state)) return;
  window.history.pushState(SENTINEL, '');
  pressFromHistory = true;
  try {
    dispatchBack();
  } finally {
    pressFromHistory = false;
  }
}

// Back past our extra entry and the app's own, to the page before; with none the browser
// stays, as its back button would.
function leavePage(): void {
  if (pressFromHistory) window.history.go(-2);
}

let installed = false;

// Installed on the first subscription, not at import, so loading the module touches nothing.
function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown);
  const history = window.history as Partial<History> | undefined;
  if (history && typeof history.pushState === 'function') {
    if (!isSentinel(window.history.state)) window.history.pushState(SENTINEL, '');
    window.addEventListener('popstate', onPopState);
  }
}

export const BackKey = {
  subscribe(handler: BackHandlerFn): () => void {
    install();
    return stack.add(handler);
  },
  exitApp(): void {
    leavePage();
  },
  // The browser asks nothing before its back button leaves a page; nor do we.
  leaveFromRoot(_ask: (leave: () => void) => void): void {
    leavePage();
  },
} satisfies BackKeyPort;
