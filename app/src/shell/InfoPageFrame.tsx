import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { DirectionalIcon } from '../ui/DirectionalIcon';
import { useTranslation } from '../i18n/useTranslation';
import { colorTokens, spaceTokens } from '../ui/tokens';

/** The white page with a white app bar (back button, bold title) of the information pages. */
export function InfoPageFrame({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  const { tr } = useTranslation();
  const navigation = useNavigation();

  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaView edges={['top']} style={styles.bar}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={tr('Back')}
          testID={`${testID}-back`}
          style={styles.back}
        >
          <DirectionalIcon name="arrow-back" size={24} color={AppColors.black} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </SafeAreaView>
      {children}
    </View>
  );
}

export const infoStyles = StyleSheet.create({
  heading: {
    color: AppColors.red,
    fontWeight: 'bold',
    fontSize: 20,
    fontFamily: SAN_FRANCISCO,
    marginBottom: spaceTokens.sm,
  },
  text: { color: colorTokens.textBody, fontSize: 15, fontFamily: SAN_FRANCISCO, marginBottom: 20 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: AppColors.white },
  back: { padding: spaceTokens.lg },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20, color: AppColors.black, fontFamily: SAN_FRANCISCO },
});
