import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastDuration, ToastPort } from './toast.types';

// react-dom ships with react-native-web but without typings here; only the portal is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: React.ReactNode, container: Element): React.ReactNode;
};

/** How long each kind stays, as on Android. */
export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };
/** A long text is cut after this many lines, as a toast is a glance and not a page. */
export const TOAST_MAX_LINES = 4;
/** A burst beyond this drops the oldest waiting toasts, so a loop cannot pile up minutes of them. */
const MAX_WAITING = 5;

interface QueuedToast {
  id: number;
  message: string;
  duration: ToastDuration;
}

let nextId = 1;
let queue: readonly QueuedToast[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly QueuedToast[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

function finish(id: number): void {
  if (queue[0]?.id === id) publish(queue.slice(1));
}

export const Toast = {
  // Toasts show one after another, like Android's toast queue.
  show(message: string, duration: ToastDuration): void {
    const last = queue[queue.length - 1];
    if (last && last.message === message && last.duration === duration) {
      // The same words again (a row added, then another): one toast that starts over,
      // so a later, different message is not kept waiting behind copies.
      if (queue.length === 1) publish([{ ...last, id: nextId++ }]);
      return;
    }
    const next = [...queue, { id: nextId++, message, duration }];
    const overflow = next.length - 1 - MAX_WAITING;
    publish(overflow > 0 ? [next[0]!, ...next.slice(1 + overflow)] : next);
  },
} satisfies ToastPort;

/** Empties the queue (tests). */
export function clearToasts(): void {
  publish([]);
}

let layer: HTMLElement | null = null;

// Toasts float above everything, dialogs included (those are portals on <body> too),
// so they get their own fixed layer on <body> rather than a place in the app's tree.
function toastLayer(): HTMLElement | null {
  // null while the page has no body yet
  const body = typeof document === 'undefined' ? null : (document.body as HTMLElement | null);
  if (!body) return null;
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-layer', 'toast');
    Object.assign(layer.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '64px',
      display: 'flex',
      justifyContent: 'center',
      pointerEvents: 'none',
      zIndex: '2147483000',
    });
    body.appendChild(layer);
  }
  return layer;
}

/** The in-app toast: the current message near the bottom, not touchable. */
export function ToastHost(): React.JSX.Element | null {
  const toast = useSyncExternalStore(subscribe, current, current);

  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => finish(toast.id), TOAST_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const bubble = (
    <View style={styles.bubble} accessible role="alert" aria-live="polite" pointerEvents="none">
      <Text testID="toast" style={styles.text} numberOfLines={TOAST_MAX_LINES}>
        {toast.message}
      </Text>
    </View>
  );
  const target = toastLayer();
  return target ? (
    <>{createPortal(bubble, target)}</>
  ) : (
    <View style={styles.inPlace} pointerEvents="none">
      {bubble}
    </View>
  );
}

const styles = StyleSheet.create({
  inPlace: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  bubble: {
    maxWidth: 480,
    marginHorizontal: 24,
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
