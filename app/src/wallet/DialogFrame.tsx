import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { ColumnModal } from '../ui/ColumnModal';
import { useTranslation } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface DialogFrameProps {
  readonly visible: boolean;
  readonly testID: string;
  /** Tapping outside or the system back; absent for a dialog that cannot be dismissed. */
  readonly onDismiss?: () => void;
  /** A tinted circle with this icon heads the dialog. */
  readonly icon?: {
    readonly name: React.ComponentProps<typeof MaterialIcons>['name'];
    readonly color: string;
  };
  /** "none" for a dialog that another one replaces at once. */
  readonly animationType?: 'fade' | 'none';
  readonly children: React.ReactNode;
}

/** The wallet's dialogs: a white rounded card over a dimmed screen. */
export function DialogFrame({
  visible,
  testID,
  onDismiss,
  icon,
  animationType = 'fade',
  children,
}: DialogFrameProps) {
  const card = useRef<View>(null);
  const { tr } = useTranslation();
  return (
    <ColumnModal visible={visible} animationType={animationType} onRequestClose={onDismiss} focusRef={card}>
      <Pressable
        style={styles.veil}
        onPress={onDismiss}
        disabled={!onDismiss}
        accessibilityLabel={tr('Close dialog')}
        testID={`${testID}-outside`}
      >
        <Pressable ref={card} style={styles.card} testID={testID} accessibilityViewIsModal>
          {icon && (
            <View style={[styles.circle, { backgroundColor: `${icon.color}1F` }]}>
              <MaterialIcons name={icon.name} size={40} color={icon.color} />
            </View>
          )}
          {children}
        </Pressable>
      </Pressable>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colorTokens.scrimModal,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colorTokens.card,
    borderRadius: 20,
    padding: spaceTokens.xl,
    alignItems: 'center',
    cursor: 'auto',
  },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spaceTokens.lg,
  },
});
