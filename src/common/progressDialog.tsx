import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { BackKey } from '../platform/backKey';
import { dialogName } from './dialogName';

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

let record: ProgressRecord = { visible: false, title: null, message: null, isCancelable: false };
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

function show(options?: ProgressOptions): Promise<'OK'> {
  publish({
    visible: true,
    title: options?.title ?? null,
    message: options?.message ?? null,
    isCancelable: options?.isCancelable ?? false,
  });
  return Promise.resolve('OK');
}

// No counter: one hide closes the dialog however many shows came before.
function hide(): Promise<'HIDE'> {
  publish({ ...record, visible: false });
  return Promise.resolve('HIDE');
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
      if (record.isCancelable) void hide();
      return true;
    });
  }, [state.visible]);

  const onRequestClose = () => {
    if (record.isCancelable) void hide();
  };

  return (
    <Modal
      transparent
      animationType="fade"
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
