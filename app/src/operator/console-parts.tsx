import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { AppColors } from '../ui/colors';
import { useStartAlign } from '../ui/useLayoutDirection';
import { colorTokens, spaceTokens } from '../ui/tokens';

/** A titled card of the console. */
export function ConsoleSection({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: React.ReactNode;
}) {
  const start = useStartAlign();
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.sectionTitle, start]}>{title}</Text>
      {children}
    </View>
  );
}

/** A label and its value on one line. */
export function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} testID={testID} selectable>
        {value}
      </Text>
    </View>
  );
}

export function ConsoleButton({
  label,
  onPress,
  testID,
  tone = 'primary',
}: {
  label: string;
  onPress: () => void;
  testID: string;
  tone?: 'primary' | 'secondary' | 'green';
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.button, tone === 'secondary' && styles.secondary, tone === 'green' && styles.green]}
    >
      <Text style={[styles.buttonText, tone === 'secondary' && styles.secondaryText]}>{label}</Text>
    </Pressable>
  );
}

/** A one-line input with its action button beside it. */
export function InputWithAction(props: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  actionLabel: string;
  onAction: () => void;
  testID: string;
  numeric?: boolean;
}) {
  const start = useStartAlign();
  return (
    <View style={styles.inputRow}>
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        onSubmitEditing={props.onAction}
        keyboardType={props.numeric ? 'number-pad' : 'default'}
        autoCapitalize="none"
        style={[styles.input, start]}
        testID={`${props.testID}-input`}
        accessibilityLabel={props.placeholder}
      />
      <ConsoleButton label={props.actionLabel} onPress={props.onAction} testID={`${props.testID}-go`} />
    </View>
  );
}

/** The payment proof, shown inline; a tap shows it as large as the window allows. */
export function ProofImage({ url, testID }: { url: string; testID: string }) {
  const { tr } = useTranslation();
  const [large, setLarge] = useState(false);
  if (!url) return <Text style={styles.noProof}>{tr('No proof')}</Text>;
  return (
    <>
      <Pressable
        onPress={() => setLarge(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel={tr('Proof')}
        testID={testID}
      >
        <Image source={{ uri: url }} style={styles.proof} contentFit="cover" />
      </Pressable>
      <Modal transparent visible={large} animationType="fade" onRequestClose={() => setLarge(false)}>
        <Pressable
          style={styles.veil}
          onPress={() => setLarge(false)}
          testID={`${testID}-large`}
          accessibilityLabel={tr('Close')}
        >
          <Image source={{ uri: url }} style={styles.large} contentFit="contain" />
        </Pressable>
      </Modal>
    </>
  );
}

export const consoleStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colorTokens.border,
    borderRadius: 10,
    padding: spaceTokens.md,
    marginBottom: spaceTokens.md,
    gap: spaceTokens.xs,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spaceTokens.sm, marginTop: spaceTokens.sm },
  empty: { color: colorTokens.textSecondary, fontSize: 15, paddingVertical: spaceTokens.sm },
  strong: { fontWeight: 'bold', fontSize: 16, color: AppColors.black },
});

const styles = StyleSheet.create({
  section: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: spaceTokens.lg,
    gap: spaceTokens.sm,
    borderWidth: 1,
    borderColor: colorTokens.borderFaint,
  },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: AppColors.black, lineHeight: 40 },
  fact: { flexDirection: 'row', gap: spaceTokens.sm, flexWrap: 'wrap' },
  factLabel: { color: colorTokens.textMuted, fontSize: 14, lineHeight: 28 },
  factValue: { color: AppColors.black, fontSize: 14, lineHeight: 28, flexShrink: 1 },
  button: {
    paddingVertical: spaceTokens.sm,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: AppColors.red,
    borderWidth: 1.5,
    borderColor: AppColors.red,
    justifyContent: 'center',
  },
  secondary: { backgroundColor: AppColors.white },
  green: { backgroundColor: AppColors.green, borderColor: AppColors.green },
  buttonText: { color: AppColors.white, fontWeight: 'bold' },
  secondaryText: { color: AppColors.red },
  inputRow: { flexDirection: 'row', gap: spaceTokens.sm, alignItems: 'stretch' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colorTokens.borderStrong,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    fontSize: 15,
  },
  noProof: { color: colorTokens.textMuted, fontStyle: 'italic' },
  proof: { width: 160, height: 120, borderRadius: 8, backgroundColor: AppColors.blueGrey },
  veil: {
    flex: 1,
    backgroundColor: colorTokens.scrimViewer,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spaceTokens.lg,
  },
  large: { width: '100%', height: '100%' },
});
