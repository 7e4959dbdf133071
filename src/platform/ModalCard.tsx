import React, { type ReactNode } from 'react';
import { Modal, type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { dialogName } from '../base/dialogName';

export type ModalCardProps = Omit<ViewProps, 'style' | 'children'> & {
  visible: boolean;
  animationType?: 'fade' | 'slide';
  onRequestClose: () => void;
  /** the name the modal layer is announced by, where it has one */
  name?: string;
  /** how dark the screen goes and where the card sits on it */
  backdropStyle: StyleProp<ViewStyle>;
  cardStyle: StyleProp<ViewStyle>;
  /** drawn on the backdrop under the card: what a tap beside the card lands on */
  behind?: ReactNode;
  children: ReactNode;
};

/**
 * A card over the dimmed screen, in a modal layer of its own. The props beyond these go to the card:
 * its role, label and test id.
 */
export function ModalCard({
  visible,
  animationType = 'fade',
  onRequestClose,
  name,
  backdropStyle,
  cardStyle,
  behind,
  children,
  ...card
}: ModalCardProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
      {...(name === undefined ? {} : dialogName(name))}
    >
      <View style={[styles.backdrop, backdropStyle]}>
        {behind}
        <View {...card} style={cardStyle}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
});
