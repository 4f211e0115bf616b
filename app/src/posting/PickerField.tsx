import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStartAlign } from '../ui/useLayoutDirection';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { useFloatedLabelRoom } from '../ui/floated-label-room';
import { colorTokens, spaceTokens } from '../ui/tokens';

interface PickerFieldProps {
  readonly label: string;
  readonly value: string | null;
  /** Shown while nothing is chosen. */
  readonly hint: string;
  readonly icon: 'arrow-forward-ios' | 'arrow-drop-down';
  /** "border": the label floats on the outline; "inside": a small label above the value. */
  readonly labelPlacement: 'border' | 'inside';
  readonly error?: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** An outlined, tappable field that shows a chosen value; the choosing happens elsewhere. */
export function PickerField({
  label,
  value,
  hint,
  icon,
  labelPlacement,
  error,
  onPress,
  testID,
}: PickerFieldProps) {
  const align = useStartAlign();
  // Level with the text fields beside it, which keep room above for a floated Urdu label.
  const room = useFloatedLabelRoom();
  const outline = error ? colorTokens.error : colorTokens.outline;
  return (
    <View style={labelPlacement === 'border' ? room : null}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ?? hint }}
        onPress={onPress}
        style={[styles.box, { borderColor: outline, borderWidth: error ? 2 : 1 }]}
      >
        {labelPlacement === 'border' ? (
          <Text style={[styles.floating, error && styles.errorText]}>{label}</Text>
        ) : null}
        <View style={styles.texts}>
          {labelPlacement === 'inside' ? <Text style={[styles.small, align]}>{label}</Text> : null}
          <Text
            style={[styles.value, align, value === null && labelPlacement === 'inside' && styles.hint]}
            numberOfLines={1}
          >
            {value ?? hint}
          </Text>
        </View>
        <DirectionalIcon
          name={icon}
          size={icon === 'arrow-drop-down' ? 24 : 16}
          color={colorTokens.textSecondary}
          style={styles.icon}
        />
      </Pressable>
      {error ? <Text style={[styles.errorLine, styles.errorText, align]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: spaceTokens.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  floating: {
    position: 'absolute',
    top: -9,
    start: 8,
    paddingHorizontal: spaceTokens.xs,
    fontSize: 12,
    color: colorTokens.textSecondary,
    backgroundColor: colorTokens.card,
  },
  texts: { flex: 1, paddingVertical: spaceTokens.sm },
  small: { fontSize: 12, color: colorTokens.textSecondary },
  value: { fontSize: 16, color: colorTokens.textPrimary },
  hint: { color: colorTokens.textSecondary },
  icon: { marginStart: spaceTokens.sm },
  errorLine: { fontSize: 12, marginTop: spaceTokens.xs, marginStart: spaceTokens.md },
  errorText: { color: colorTokens.error },
});
