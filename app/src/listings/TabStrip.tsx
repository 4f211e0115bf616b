import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../ui/colors';
import { colorTokens } from '../ui/tokens';

export const TAB_STRIP_HEIGHT = 48;

export interface TabStripProps {
  /** Shown already translated; `id` names each tab's testID. */
  readonly tabs: readonly { id: string; label: string }[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly testID: string;
}

/** A row of tabs sharing the width; the selected one red and bold over a red indicator. */
export function TabStrip({ tabs, selected, onSelect, testID }: TabStripProps) {
  return (
    <View style={styles.strip} accessibilityRole="tablist" testID={testID}>
      {tabs.map((tab, index) => (
        <Pressable
          key={tab.id}
          testID={`${testID}-${tab.id}`}
          accessibilityRole="tab"
          accessibilityLabel={tab.label}
          accessibilityState={{ selected: index === selected }}
          onPress={() => onSelect(index)}
          style={[styles.tab, index === selected && styles.tabSelected]}
        >
          <Text style={[styles.text, index === selected && styles.textSelected]} numberOfLines={1}>
            {tab.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: TAB_STRIP_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colorTokens.borderFaint,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.red },
  text: { fontSize: 15, color: AppColors.black },
  textSelected: { color: AppColors.red, fontWeight: 'bold' },
});
