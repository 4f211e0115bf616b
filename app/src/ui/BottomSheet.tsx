import React, { useRef, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppColors } from './colors';
import { ColumnModal } from './ColumnModal';
import { useTranslation } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from './tokens';

/** How far the panel must be dragged down before letting go closes it. */
const CLOSE_DISTANCE = 100;

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Run by a drag down, a tap outside or the system back action. */
  readonly onClose: () => void;
  /** The accessibility label of the area outside the panel. */
  readonly closeLabel: string;
  readonly panelStyle?: StyleProp<ViewStyle>;
  /** The panel's id; the area outside it is `<testID>-outside`, the drag handle `<testID>-handle`. */
  readonly testID: string;
  readonly children: ReactNode;
}

/** A modal sheet rising from the bottom edge; its content is mounted afresh on each opening. */
export function BottomSheet({
  visible,
  onClose,
  closeLabel,
  panelStyle,
  testID,
  children,
}: BottomSheetProps) {
  const panel = useRef<View>(null);
  return (
    <ColumnModal visible={visible} animationType="slide" onRequestClose={onClose} focusRef={panel}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
        <Pressable
          style={[styles.fill, styles.scrim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}-outside`}
        />
        {visible && (
          <SheetPanel onClose={onClose} style={panelStyle} testID={testID} panelRef={panel}>
            {children}
          </SheetPanel>
        )}
      </KeyboardAvoidingView>
    </ColumnModal>
  );
}

interface SheetPanelProps {
  readonly onClose: () => void;
  readonly panelRef: React.RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: ReactNode;
}

function SheetPanel({ onClose, style, testID, panelRef, children }: SheetPanelProps) {
  const { tr } = useTranslation();
  const drag = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;

  // Only the handle takes the drag, so lists and fields inside keep their own scrolling.
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > CLOSE_DISTANCE) close.current();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  return (
    <Animated.View
      ref={panelRef}
      style={[styles.panel, style, { transform: [{ translateY: drag }] }]}
      testID={testID}
    >
      <View
        {...pan.panHandlers}
        style={styles.handleArea}
        accessibilityLabel={tr('Drag down to close')}
        testID={`${testID}-handle`}
      >
        <View style={styles.handle} />
      </View>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colorTokens.scrimSheet },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 12,
  },
  handleArea: { alignItems: 'center', paddingVertical: spaceTokens.md },
  handle: { width: 48, height: 5, borderRadius: 3, backgroundColor: AppColors.red },
});
