import React, { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BackKey } from '../platform/backKey';
import { dialogName } from '../base/dialogName';

/**
 * A centred modal dialog that a tap beside it, or the back key, dismisses. The dimmed layer is a sibling
 * behind the box, not around it, so no tap on the box (its fields, its labels) can reach the
 * layer, with a finger or a mouse.
 */
export function DismissableDialog({
  visible,
  onDismiss,
  name,
  backdropTestID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** the name the dialog is announced by, where it has one */
  name?: string;
  backdropTestID: string;
  /** the box itself */
  children: ReactNode;
}) {
  // While open, the back key is the dialog's before the screen's: it subscribes after the screen did.
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    return BackKey.subscribe(() => {
      dismissRef.current();
      return true;
    });
  }, [visible]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
      {...(name === undefined ? {} : dialogName(name))}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={backdropTestID}
        />
        {children}
      </View>
    </Modal>
  );
}

/** The white box of a dialog that scrolls its own content: at most 90% of the screen's height. */
export const dialogBoxStyle = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 20,
    elevation: 6,
  },
}).box;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
});
