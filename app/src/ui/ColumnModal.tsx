import React, { type ReactNode, type RefObject } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { useEscapeToClose } from './escape-stack';
import { focusFirstIn } from './focus-into';
import { PHONE_COLUMN_MAX_WIDTH, WIDE_COLUMN_MAX_WIDTH } from './phone-column';
import { useLayoutDirection } from './useLayoutDirection';
import { useWideColumn } from './wide-column';

export interface ColumnModalProps {
  readonly visible: boolean;
  /** The back action, Escape; absent for a layer that cannot be dismissed. */
  readonly onRequestClose?: () => void;
  readonly animationType?: 'none' | 'slide' | 'fade';
  /** The keyboard's focus moves to the first control inside this view when the layer opens. */
  readonly focusRef?: RefObject<View | null>;
  readonly children: ReactNode;
}

/**
 * A modal layer kept inside the app's column, as the page under it is: a browser would
 * otherwise spread it over the whole window. It states the language's direction itself, since
 * it renders outside the mirrored root. Focus goes back to where it was when it closes.
 */
export function ColumnModal({
  visible,
  onRequestClose,
  animationType = 'none',
  focusRef,
  children,
}: ColumnModalProps) {
  const direction = useLayoutDirection();
  const wide = useWideColumn((s) => s.wide);
  useEscapeToClose(visible, onRequestClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      // On the web the escape stack closes only the top layer; the modal's own Escape would close all.
      onRequestClose={Platform.OS === 'web' ? undefined : () => onRequestClose?.()}
      onShow={() => focusFirstIn(focusRef?.current)}
    >
      <View style={styles.window}>
        <View
          {...direction}
          style={[styles.column, wide && { maxWidth: WIDE_COLUMN_MAX_WIDTH }, direction.style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
