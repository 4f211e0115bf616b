import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { settings } from '../settings';
import type { IconName } from '../ui/Badges';
import { AppColors } from '../ui/colors';
import { SAN_FRANCISCO } from '../ui/fonts';
import { useUnits } from '../ui/ResponsiveUnits';
import { InfoPageFrame, infoStyles } from './InfoPageFrame';
import { spaceTokens } from '../ui/tokens';

function ContactRow({
  icon,
  text,
  wrap,
  testID,
}: {
  icon: IconName;
  text: string;
  wrap: boolean;
  testID: string;
}) {
  const { isRTL } = useTranslation();
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons name={icon} size={22} color={AppColors.red} />
      <Text
        style={[styles.rowText, { textAlign: isRTL ? 'right' : 'left' }, wrap && styles.wrap]}
        numberOfLines={wrap ? undefined : 1}
      >
        {text}
      </Text>
    </View>
  );
}

export function ContactUsPage() {
  const { tr, isRTL } = useTranslation();
  const { wp, hp } = useUnits();
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  return (
    <InfoPageFrame title={tr('titleCU')} testID="contact-us">
      <View style={{ paddingHorizontal: wp(5), paddingVertical: hp(2) }}>
        <Text style={[infoStyles.heading, align]}>{tr('get_in_touch')}</Text>
        <Text style={[infoStyles.text, align]}>{tr('get_in_touch_detail')}</Text>
        <ContactRow icon="phone" text={tr('phone_value')} wrap={false} testID="contact-phone" />
        <ContactRow icon="email" text={settings.contactEmail} wrap={false} testID="contact-email" />
        <ContactRow icon="location-on" text={tr('address_value')} wrap testID="contact-address" />
      </View>
    </InfoPageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spaceTokens.md, marginBottom: spaceTokens.lg },
  rowText: { fontSize: 15, color: AppColors.black, fontFamily: SAN_FRANCISCO },
  wrap: { flex: 1 },
});
