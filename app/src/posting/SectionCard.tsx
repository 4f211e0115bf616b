import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStartAlign } from '../ui/useLayoutDirection';
import { colorTokens, spaceTokens } from '../ui/tokens';

interface SectionCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly testID: string;
  readonly children: ReactNode;
}

/** One titled block of the add-property form. */
export function SectionCard({ title, subtitle, testID, children }: SectionCardProps) {
  const align = useStartAlign();
  return (
    <View style={styles.card} testID={testID} accessibilityLabel={title}>
      <Text style={[styles.title, align]} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={[styles.subtitle, align]}>{subtitle}</Text> : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colorTokens.card,
    borderRadius: 12,
    padding: spaceTokens.lg,
    marginBottom: spaceTokens.lg,
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { color: colorTokens.brand, fontWeight: 'bold', fontSize: 16 },
  subtitle: { color: colorTokens.textSecondary, fontSize: 13, marginTop: spaceTokens.xs },
  content: { marginTop: spaceTokens.md, gap: spaceTokens.md },
});
