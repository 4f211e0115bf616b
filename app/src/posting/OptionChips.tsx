import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colorTokens, spaceTokens } from '../ui/tokens';

interface OptionChipsProps {
  readonly options: readonly string[];
  readonly selected: string | null;
  readonly onSelect: (option: string) => void;
  /** "row": equally wide in one row; "scroll": one scrollable row; "wrap": wrapping lines. */
  readonly layout: 'row' | 'scroll' | 'wrap';
  /** "solid": red fill and white label when chosen; "tonal": pale red fill and red label. */
  readonly look: 'solid' | 'tonal';
  readonly testID: string;
}

/** A group of single-choice chips. */
export function OptionChips({ options, selected, onSelect, layout, look, testID }: OptionChipsProps) {
  const chips = options.map((option) => {
    const isSelected = option === selected;
    return (
      <Pressable
        key={option}
        testID={`${testID}-${option}`}
        accessibilityRole="radio"
        accessibilityLabel={option}
        aria-selected={isSelected}
        aria-checked={isSelected}
        onPress={() => onSelect(option)}
        style={[
          styles.chip,
          layout === 'row' && styles.equal,
          isSelected && (look === 'solid' ? styles.solid : styles.tonal),
        ]}
      >
        <Text
          style={[styles.label, isSelected && (look === 'solid' ? styles.solidLabel : styles.tonalLabel)]}
          numberOfLines={1}
        >
          {option}
        </Text>
      </Pressable>
    );
  });
  if (layout === 'scroll') {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        testID={testID}
        contentContainerStyle={styles.row}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View testID={testID} accessibilityRole="radiogroup" style={layout === 'row' ? styles.row : styles.wrap}>
      {chips}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spaceTokens.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spaceTokens.sm },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colorTokens.outline,
    paddingVertical: spaceTokens.sm,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorTokens.card,
  },
  equal: { flex: 1 },
  solid: { backgroundColor: colorTokens.brand, borderColor: colorTokens.brand },
  tonal: { backgroundColor: colorTokens.brandFaint, borderColor: colorTokens.brand },
  label: { color: colorTokens.textPrimary, fontSize: 14 },
  solidLabel: { color: colorTokens.onBrand, fontWeight: 'bold' },
  tonalLabel: { color: colorTokens.brand, fontWeight: 'bold' },
});
