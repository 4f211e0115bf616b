import React, { useState } from 'react';
import { useStore } from 'zustand';
import { ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText } from 'react-native-paper';
import { BottomSheet } from '../ui/BottomSheet';
import { AppColors } from '../ui/colors';
import { CustomButton } from '../ui/CustomButton';
import { emailInputProps } from '../ui/email-input';
import { DirectionalTextInput } from '../ui/DirectionalTextInput';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { useStartAlign } from '../ui/useLayoutDirection';
import type { InquiryValues } from './inquiry-rules';
import { InquiryFormController } from './InquiryFormController';
import { colorTokens, spaceTokens } from '../ui/tokens';

export interface InquiryFormProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

const fields: readonly {
  key: keyof InquiryValues;
  label: string;
  keyboard: KeyboardTypeOptions;
  lines: number;
}[] = [
  { key: 'name', label: 'Name', keyboard: 'default', lines: 1 },
  { key: 'email', label: 'Email', keyboard: 'default', lines: 1 },
  { key: 'phone', label: 'Phone Number', keyboard: 'phone-pad', lines: 1 },
  { key: 'message', label: 'Message', keyboard: 'default', lines: 4 },
];

function InquiryPanel({ onClose }: { onClose: () => void }) {
  // Created with the panel, so each opening starts empty.
  const [controller] = useState(
    () =>
      new InquiryFormController({
        close: onClose,
        confirm: (message) => showCustomSnackbar(AppColors.black, message, 'Successfully!'),
      }),
  );
  const { values, errors } = useStore(controller.store);
  const startAlign = useStartAlign();

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Contact Agent</Text>
      <Text style={styles.subheading}>Send inquiry about this property</Text>
      {fields.map((field) => (
        <View key={field.key} style={styles.field}>
          <DirectionalTextInput
            mode="outlined"
            label={field.label}
            value={values[field.key]}
            onChangeText={(text) => controller.setText(field.key, text)}
            keyboardType={field.keyboard}
            autoCapitalize={field.key === 'email' ? 'none' : 'sentences'}
            {...(field.key === 'email' ? emailInputProps : undefined)}
            multiline={field.lines > 1}
            numberOfLines={field.lines > 1 ? field.lines : undefined}
            error={errors[field.key] !== undefined}
            activeOutlineColor={AppColors.red}
            style={[styles.input, field.lines > 1 && styles.multiline]}
            accessibilityLabel={field.label}
            testID={`inquiry-${field.key}`}
          />
          {errors[field.key] !== undefined && (
            <HelperText type="error" visible style={startAlign} testID={`inquiry-${field.key}-error`}>
              {errors[field.key]}
            </HelperText>
          )}
        </View>
      ))}
      <View style={styles.buttons}>
        <CustomButton
          label="Send Inquiry"
          onPress={() => controller.submit('Inquiry sent successfully!')}
          backgroundColor={AppColors.blue}
          borderColor={AppColors.blue}
          testID="inquiry-send"
        />
        <CustomButton
          label="Submit Inquiry"
          onPress={() => controller.submit('Inquiry submitted successfully!')}
          testID="inquiry-submit"
        />
      </View>
    </ScrollView>
  );
}

/** The inquiry form as a bottom sheet; nothing typed is sent or kept. */
export function InquiryForm({ visible, onClose }: InquiryFormProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeLabel="Close inquiry form"
      panelStyle={styles.panel}
      testID="inquiry-form"
    >
      <InquiryPanel onClose={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { maxHeight: '90%' },
  content: { paddingHorizontal: 20, paddingBottom: spaceTokens.xl },
  heading: { fontSize: 20, fontWeight: 'bold', color: AppColors.black, textAlign: 'center' },
  subheading: {
    fontSize: 14,
    color: colorTokens.textMuted,
    textAlign: 'center',
    marginTop: spaceTokens.xs,
    marginBottom: spaceTokens.md,
  },
  field: { marginBottom: 6 },
  input: { backgroundColor: AppColors.white },
  multiline: { minHeight: 100 },
  buttons: { gap: spaceTokens.md, marginTop: spaceTokens.md },
});
