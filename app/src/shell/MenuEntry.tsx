import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { spaceTokens } from '../ui/tokens';

export interface MenuEntryProps {
  readonly icon: IconName;
  readonly title: string;
  readonly highlighted: boolean;
  readonly onPress: () => void;
  readonly trailingIcon?: IconName;
  readonly logoutLook?: boolean;
  readonly titleColor?: string;
  readonly testID: string;
}

/** One side-menu entry: highlighted red, normal blue-grey, or the log-out look. */
export function MenuEntry({
  icon,
  title,
  highlighted,
  onPress,
  trailingIcon,
  logoutLook = false,
  titleColor = AppColors.black,
  testID,
}: MenuEntryProps) {
  const { isRTL } = useTranslation();
  const box = highlighted ? AppColors.red : logoutLook ? AppColors.paleRed : AppColors.blueGrey;
  const iconColor = highlighted ? AppColors.white : AppColors.red;
  const textColor = highlighted ? AppColors.white : logoutLook ? AppColors.red : titleColor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      aria-selected={highlighted}
      testID={testID}
      style={[styles.box, { backgroundColor: box }]}
    >
      <DirectionalIcon name={icon} size={22} color={iconColor} />
      <Text
        style={[styles.title, { color: textColor, textAlign: isRTL ? 'right' : 'left' }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      {trailingIcon && (
        <DirectionalIcon name={trailingIcon} size={22} color={iconColor} testID={`${testID}-trailing`} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: spaceTokens.md,
    marginVertical: spaceTokens.xs,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 12,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '600', fontFamily: SAN_FRANCISCO, paddingVertical: 6 },
});
