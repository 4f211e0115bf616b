import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { colorTokens, spaceTokens } from '../ui/tokens';

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

export interface LanguageCardProps {
  readonly icon: IconName;
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** A language choice: red with white content when selected, white with black otherwise (300 ms). */
export function LanguageCard({ icon, label, selected, onPress, testID }: LanguageCardProps) {
  const look = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(look, { toValue: selected ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [look, selected]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white, AppColors.red],
  });
  const color = look.interpolate({ inputRange: [0, 1], outputRange: [AppColors.black, AppColors.white] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      testID={testID}
    >
      <Animated.View style={[styles.card, { backgroundColor }]}>
        <AnimatedIcon name={icon} size={28} style={{ color }} />
        <Animated.Text style={[styles.label, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spaceTokens.lg,
    paddingHorizontal: 20,
    paddingVertical: spaceTokens.lg,
    marginVertical: spaceTokens.sm,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colorTokens.border,
    shadowColor: colorTokens.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { flex: 1, fontSize: 18, fontWeight: '600', fontFamily: SAN_FRANCISCO },
});
