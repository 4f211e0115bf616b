import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from './colors';
import { useLayoutDirection } from './useLayoutDirection';
import { colorTokens, spaceTokens } from './tokens';

export interface ConfirmDialogProps {
  /** Null hides the dialog. Texts are already translated. */
  readonly request: {
    readonly title: string;
    readonly message: string;
    readonly confirmLabel: string;
  } | null;
  readonly onAnswer: (confirmed: boolean) => void;
  readonly testID: string;
}

/** Asks before an action that cannot be taken back; a tap outside counts as cancel. */
export function ConfirmDialog({ request, onAnswer, testID }: ConfirmDialogProps) {
  const { tr } = useTranslation();
  const direction = useLayoutDirection();
  return (
    <Modal transparent visible={request !== null} animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable
        {...direction}
        style={[styles.veil, direction.style]}
        onPress={() => onAnswer(false)}
        accessibilityLabel={tr('Cancel')}
        testID={`${testID}-outside`}
      >
        <Pressable style={styles.card} testID={testID} accessibilityViewIsModal>
          <Text style={styles.title}>{request?.title}</Text>
          <Text style={styles.message}>{request?.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onAnswer(false)}
              accessibilityRole="button"
              testID={`${testID}-cancel`}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{tr('Cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={() => onAnswer(true)}
              accessibilityRole="button"
              testID={`${testID}-confirm`}
              style={[styles.button, styles.confirm]}
            >
              <Text style={styles.confirmText}>{request?.confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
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
  card: { width: '100%', maxWidth: 380, backgroundColor: AppColors.white, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: AppColors.black, marginBottom: spaceTokens.sm },
  message: { fontSize: 15, color: colorTokens.textBody, lineHeight: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spaceTokens.md, marginTop: 20 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, borderWidth: 1.5 },
  cancel: { borderColor: AppColors.grey },
  confirm: { borderColor: AppColors.red, backgroundColor: AppColors.red },
  cancelText: { color: colorTokens.textSecondary, fontWeight: 'bold' },
  confirmText: { color: AppColors.white, fontWeight: 'bold' },
});
