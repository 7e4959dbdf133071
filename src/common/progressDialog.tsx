import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { BackKey } from '../platform/backKey';
import { dialogName } from '../base/dialogName';
import { inBackground } from '../base/background';

export interface ProgressOptions {
  title?: string;
  message?: string;
  isCancelable?: boolean;
}

export interface ProgressRecord {
  visible: boolean;
  title: string | null;
  message: string | null;
  isCancelable: boolean;
}

export const LOADING_DIALOG: ProgressOptions = {
  title: 'Loading',
  message: 'Please Wait',
  isCancelable: true,
};

export const PLACING_BET_DIALOG: ProgressOptions = {
  title: 'Placing Bet',
  message: 'Please wait...',
  isCancelable: false,
};

/**
 * Who opened the dialog. A hide closes it only for the one that showed it, so a late reply of a
 * screen already left cannot take down another screen's dialog ("Placing Bet" above all).
 */
export interface ProgressOwner {
  readonly what: string;
}

/** A new owner, for one flow or one screen. */
export function progressOwner(what: string): ProgressOwner {
  return { what };
}

// Callers that name no owner share this one: their hides close only each other's dialogs.
const UNOWNED = progressOwner('unowned');

let record: ProgressRecord = { visible: false, title: null, message: null, isCancelable: false };
let owner: ProgressOwner = UNOWNED;
let receiver: (() => void) | null = null;

function publish(next: ProgressRecord): void {
  record = next;
  receiver?.();
}

// One host at a time receives the record; a newer host takes over from an older one.
function subscribeHost(onChange: () => void): () => void {
  receiver = onChange;
  return () => {
    if (receiver === onChange) receiver = null;
  };
}

function currentRecord(): ProgressRecord {
  return record;
}

function show(options?: ProgressOptions, by: ProgressOwner = UNOWNED): Promise<'OK'> {
  owner = by;
  publish({
    visible: true,
    title: options?.title ?? null,
    message: options?.message ?? null,
    isCancelable: options?.isCancelable ?? false,
  });
  return Promise.resolve('OK');
}

function close(): void {
  if (record.visible) publish({ ...record, visible: false });
}

// No counter: one hide closes the dialog however many shows of its owner came before.
function hide(by: ProgressOwner = UNOWNED): Promise<'HIDE'> {
  if (by === owner) close();
  return Promise.resolve('HIDE');
}

/** Closes whatever dialog shows, whoever opened it: the session it stood for has ended. */
export function dismissProgress(): void {
  close();
}

/**
 * One owner for the life of a screen. When the screen goes, a dialog it left up goes with it:
 * nothing else would ever hide it.
 */
export function useProgressOwner(what: string): ProgressOwner {
  const [mine] = useState(() => progressOwner(what));
  useEffect(
    () => () => {
      inBackground(hide(mine), 'hide');
    },
    [mine],
  );
  return mine;
}

/** The current record, for tests and the host. */
export function progressState(): ProgressRecord {
  return { ...record };
}

function ProgressHost(): React.JSX.Element {
  const state = useSyncExternalStore(subscribeHost, currentRecord);

  // The back key closes a cancelable dialog and is swallowed while any dialog shows.
  useEffect(() => {
    if (!state.visible) return undefined;
    return BackKey.subscribe(() => {
      if (record.isCancelable) close();
      return true;
    });
  }, [state.visible]);

  const onRequestClose = () => {
    if (record.isCancelable) close();
  };

  return (
    <Modal
      transparent
      // Fades in, but goes at once: a fade-out kept the screen under it blocked after the reply.
      animationType={state.visible ? 'fade' : 'none'}
      visible={state.visible}
      onRequestClose={onRequestClose}
      {...dialogName(state.title ?? 'Please wait')}
    >
      <View style={styles.backdrop} testID="progress-dialog">
        <View style={styles.box}>
          <ActivityIndicator size="large" color="black" accessibilityLabel={state.title ?? 'Please wait'} />
          {state.title ? <Text style={styles.title}>{state.title}</Text> : null}
          {state.message ? <Text style={styles.message}>{state.message}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

export const DialogProgressHost = Object.assign(ProgressHost, { show, hide });

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  box: {
    minWidth: 120,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  title: { marginTop: 12, fontWeight: 'bold', fontSize: 16, color: 'black' },
  message: { marginTop: 4, fontSize: 14, color: '#333' },
});
